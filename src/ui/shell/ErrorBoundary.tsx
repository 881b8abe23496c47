// Catches what a screen throws while drawing: the crash screen shows in its place, the error
// goes to monitoring, and the retry draws the screen afresh. Nothing stored is touched: a
// crash that comes from stored data is for the reads to mend, never for a wipe.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { CrashScreen } from './CrashScreen';
import { captureError } from './monitoring';

export interface ErrorBoundaryProps {
  /** Where the boundary sits, as monitoring reports it ("root", "screen", "tab"). */
  scope: string;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    captureError(error, { scope: this.props.scope, componentStack: info.componentStack ?? undefined });
  }

  // The children were unmounted by the crash: drawing them again mounts them afresh.
  private readonly retry = () => this.setState({ failed: false });

  render(): ReactNode {
    return this.state.failed ? <CrashScreen onRetry={this.retry} /> : this.props.children;
  }
}

/** The navigators' `screenLayout`: each screen in a boundary of its own. */
export function screenInBoundary(scope: string) {
  function ScreenInBoundary({ children }: { children: ReactNode }) {
    return <ErrorBoundary scope={scope}>{children}</ErrorBoundary>;
  }
  return ScreenInBoundary;
}
