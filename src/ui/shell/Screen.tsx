// The frame of every screen: the safe area (read here and nowhere else), the header with its
// title and back control, the data-source banner, the content, and one placeholder for a
// read that runs, failed or found nothing. On the web it is the page's main landmark.
import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { useRouter, type Href } from 'expo-router';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useTheme, type Theme } from '../../theme';
import { EmptyState, Ico, Tap, Text, type EmptyStateProps, type TextTone } from '../kit';
import { DataLoadNotice } from './DataLoadNotice';
import { DataSourceBanner } from './DataSourceBanner';
import { HOME_HREF } from './links';
import { useNavigationAction } from './useNavigationAction';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The screen's safe-area insets; none where nothing measures them (tests). */
export function useScreenInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/** "Back": the screen behind when there is one, else the given route, replacing this one. */
export function useBack(fallback: Href = HOME_HREF): () => void {
  const router = useRouter();
  const navigate = useNavigationAction();
  return useCallback(
    () =>
      navigate(() => {
        if (router.canGoBack()) router.back();
        else router.replace(fallback);
      }),
    // A fallback is a constant of its screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [router, navigate],
  );
}

type Surface = 'base' | 'inverse' | 'subtle' | 'editorial';

const surfaceColor = ({ colors }: Theme, surface: Surface): string => colors.surface[surface];

interface FrameContext {
  fallback: Href;
  inverse: boolean;
}

const Frame = createContext<FrameContext>({ fallback: HOME_HREF, inverse: false });

export interface ScreenProps {
  children?: ReactNode;
  /** Where back leads when nothing lies behind. */
  fallback?: Href;
  surface?: Surface;
  /** The edges the frame pads; the tab bar already keeps the bottom of a tab. */
  edges?: readonly ('top' | 'bottom')[];
  /** The demonstration-data strip at the top. */
  banner?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function Screen({ children, fallback = HOME_HREF, surface = 'base', edges = ['top'], banner = true, testID, style }: ScreenProps) {
  const theme = useTheme();
  const insets = useScreenInsets();
  return (
    <Frame.Provider value={{ fallback, inverse: surface === 'inverse' }}>
      <View
        testID={testID}
        role="main"
        style={[
          styles.fill,
          {
            backgroundColor: surfaceColor(theme, surface),
            paddingTop: edges.includes('top') ? insets.top : 0,
            paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
          },
          style,
        ]}
      >
        {banner ? <DataSourceBanner /> : null}
        {children}
      </View>
    </Frame.Provider>
  );
}

export interface BackButtonProps {
  /** An arrow alone (over a picture), or the word with an arrow. */
  look?: 'icon' | 'text';
  label?: string;
  onPress?: () => void;
}

/** The back control of a screen, following the frame's fallback. */
export function BackButton({ look = 'text', label, onPress }: BackButtonProps) {
  const { t } = useTranslation();
  const { fallback, inverse } = useContext(Frame);
  const theme = useTheme();
  const back = useBack(fallback);
  const name = label ?? t('common.back');
  const tone: TextTone = inverse ? 'inverse' : 'primary';
  if (look === 'icon') {
    return (
      <Tap
        role="button"
        aria-label={name}
        onPress={onPress ?? back}
        style={[styles.round, { backgroundColor: theme.colors.surface.raised, borderRadius: theme.radius.full }]}
      >
        <Ico name="arrow-left" size={22} color={theme.colors.text.primary} />
      </Tap>
    );
  }
  return (
    <Tap role="button" aria-label={name} onPress={onPress ?? back} style={[styles.row, { gap: theme.spacing.xs }]}>
      <Ico name="arrow-left" size={18} color={inverse ? theme.colors.text.inverse : theme.colors.text.primary} />
      <Text preset="small" tone={tone}>
        {name}
      </Text>
    </Tap>
  );
}

export interface ScreenHeaderProps {
  title?: string;
  /** Shown under the title. */
  subtitle?: string;
  back?: boolean;
  /** A control at the end of the header row. */
  end?: ReactNode;
  children?: ReactNode;
}

/** The header: back control, the screen's one level-1 heading, an optional end control. */
function Header({ title, subtitle, back = true, end, children }: ScreenHeaderProps) {
  const { spacing } = useTheme();
  const { inverse } = useContext(Frame);
  return (
    <View style={{ paddingHorizontal: spacing.base, paddingTop: spacing.sm, gap: spacing.xs }}>
      {back || end ? (
        <View style={[styles.row, styles.between]}>
          {back ? <BackButton /> : <View />}
          {end}
        </View>
      ) : null}
      {title !== undefined ? (
        <Text role="heading" aria-level={1} preset="h1" tone={inverse ? 'inverse' : 'primary'}>
          {title}
        </Text>
      ) : null}
      {subtitle !== undefined ? (
        <Text preset="body" tone={inverse ? 'inverseSecondary' : 'secondary'}>
          {subtitle}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

export interface ScreenContentProps extends ScrollViewProps {
  children?: ReactNode;
  /** false: a plain view, for a list that scrolls itself. */
  scroll?: boolean;
  padded?: boolean;
}

/** The body: scrolls by default, padded with the theme's spacing, clear of the bottom inset. */
function Content({ children, scroll = true, padded = true, contentContainerStyle, style, ...rest }: ScreenContentProps) {
  const { spacing } = useTheme();
  const insets = useScreenInsets();
  const pad: ViewStyle = padded ? { padding: spacing.base, gap: spacing.md } : {};
  if (!scroll) return <View style={[styles.fill, pad, style]}>{children}</View>;
  return (
    <ScrollView
      {...rest}
      style={[styles.fill, style]}
      contentContainerStyle={[pad, { paddingBottom: insets.bottom + spacing.xl }, contentContainerStyle]}
    >
      {children}
    </ScrollView>
  );
}

/** What a read hook answers, as the placeholder takes it. */
export interface ReadView {
  loading: boolean;
  failed: boolean;
  reload: () => void;
}

export interface ScreenPlaceholderProps {
  read: ReadView;
  /** True when the answer holds nothing to show. */
  empty?: boolean;
  emptyState?: EmptyStateProps;
  children?: ReactNode;
}

/**
 * The content of a read, or what stands for it: a spinner for a first read, the failure
 * notice with its retry, or the empty state. Content already on screen stays during a reload.
 */
function Placeholder({ read, empty = false, emptyState, children }: ScreenPlaceholderProps) {
  if (!empty) return <>{children}</>;
  if (read.loading || read.failed) return <DataLoadNotice loading={read.loading} failed={read.failed} onRetry={read.reload} />;
  return emptyState ? <EmptyState {...emptyState} /> : null;
}

Screen.Header = Header;
Screen.Content = Content;
Screen.Placeholder = Placeholder;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  round: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
