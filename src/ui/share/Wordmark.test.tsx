/*
 * Checks the wordmark as a heading and as plain text, and that its spoken label differs from the
 * drawn capitals. Letter spacing follows the size: 0.02 * 22 = 0.44.
 */
import { render, screen } from '@testing-library/react-native';

import { Wordmark } from './Wordmark';

describe('Wordmark', () => {
  it('is announced as a header named Grolt when asked', () => {
    render(<Wordmark asHeader />);
    expect(screen.getByRole('heading', { name: 'Grolt' })).toBeTruthy();
    expect(screen.getByText('GROLT')).toHaveStyle({ fontSize: 22, letterSpacing: 0.44 });
  });

  it('is plain text otherwise', () => {
    render(<Wordmark size={18} />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByLabelText('Grolt')).toHaveStyle({ fontSize: 18 });
  });
});
