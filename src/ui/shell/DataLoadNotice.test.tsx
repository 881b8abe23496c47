// A failed read's notice also leads to support, named as a data-load problem.
import { fireEvent, render, screen } from '@testing-library/react-native';

import '../../copy/i18n';
import { DataLoadNotice } from './DataLoadNotice';

/**
 * The factory below is hoisted above this line, so it wraps mockPush in a function: the name is
 * read only when push is called, once it has been set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (href: unknown) => mockPush(href) } }));

// The first render has neither flag set and draws nothing, so the link found later comes from the
// failure alone.
it('offers support with the data-load context beside the retry, only once failed', () => {
  const { rerender } = render(<DataLoadNotice loading={false} failed={false} onRetry={jest.fn()} />);
  expect(screen.queryByRole('link')).toBeNull();
  rerender(<DataLoadNotice loading={false} failed onRetry={jest.fn()} />);
  fireEvent.press(screen.getByRole('link', { name: 'Vérifier ou signaler ce souci' }));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/support', params: { context: 'data_load' } });
});
