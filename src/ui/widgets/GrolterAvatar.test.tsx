/*
 * Renders the avatar and checks which picture fills the circle, the photo or the mascot, and
 * whether a screen reader gets a name for it. The pictures are told apart by test ids, which the
 * component builds from the caller's testID by adding -photo or -pibo.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GrolterAvatar } from './GrolterAvatar';

/**
 * An avatar without a label hides its content from accessibility, so a query by id must be told to
 * include hidden elements.
 */
const hidden = { includeHiddenElements: true };

describe('GrolterAvatar', () => {
  it('falls back on the mascot and stays silent without a label', () => {
    render(<GrolterAvatar testID="avatar" size={40} />);
    // At size 40 the mascot is 40 * 1.45 = 58 wide and starts at -0.225 * 40 = -9.
    expect(screen.getByTestId('avatar-pibo', hidden)).toHaveStyle({ width: 58, left: -9 });
    expect(screen.getByTestId('avatar', hidden).props.accessible).toBe(false);
    expect(screen.queryByLabelText(/./)).toBeNull();
  });

  it('is announced by its label when it has one', () => {
    render(<GrolterAvatar testID="avatar" url="https://cdn.grolt.ci/a/awa.jpg" label="Photo de profil de Awa" />);
    expect(screen.getByLabelText('Photo de profil de Awa')).toBeTruthy();
  });

  it('shows the mascot after a failed photo until the address changes', () => {
    const { rerender } = render(<GrolterAvatar testID="avatar" url="https://cdn.grolt.ci/a/old.jpg" />);
    fireEvent(screen.getByTestId('avatar-photo', hidden), 'error');
    expect(screen.queryByTestId('avatar-photo', hidden)).toBeNull();
    expect(screen.getByTestId('avatar-pibo', hidden)).toBeTruthy();
    // The failure mark was stored with the old address, so it no longer applies and the photo is
    // tried again.
    rerender(<GrolterAvatar testID="avatar" url="https://cdn.grolt.ci/a/new.jpg" />);
    expect(screen.getByTestId('avatar-photo', hidden).props.source).toEqual({ uri: 'https://cdn.grolt.ci/a/new.jpg' });
  });

  it.each([[null], ['   ']])('shows the mascot for the address %p', (url) => {
    render(<GrolterAvatar testID="avatar" url={url} photoTestID="profile-photo" />);
    expect(screen.queryByTestId('profile-photo', hidden)).toBeNull();
    expect(screen.getByTestId('avatar-pibo', hidden)).toBeTruthy();
  });

  it("names the photo by the caller's id", () => {
    render(<GrolterAvatar url="https://cdn.grolt.ci/a/awa.jpg" photoTestID="profile-photo" />);
    expect(screen.getByTestId('profile-photo', hidden)).toBeTruthy();
  });
});
