/*
 * Checks that on the phone showDialog translates its options into one Alert.alert call, and that
 * DialogHost draws nothing. The system alert is replaced by a spy, so the tests read the arguments
 * it received.
 */
import { render } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { DialogHost, showDialog } from './index';

describe('showDialog on the phone', () => {
  it('hands the system alert the same title, message, buttons and styles', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onDelete = jest.fn();
    showDialog({
      title: 'Supprimer la liste ?',
      message: 'Elle disparaîtra pour toute la bande.',
      buttons: [{ text: 'Annuler', style: 'cancel' }, { text: 'Supprimer', style: 'destructive', onPress: onDelete }],
      cancelable: false,
    });
    expect(alert).toHaveBeenCalledWith(
      'Supprimer la liste ?',
      'Elle disparaîtra pour toute la bande.',
      [
        { text: 'Annuler', style: 'cancel', onPress: undefined },
        { text: 'Supprimer', style: 'destructive', onPress: onDelete },
      ],
      { cancelable: false },
    );
    // Takes the second button from the call's third argument and presses it by hand, as the system
    // would.
    alert.mock.calls[0][2]![1].onPress!();
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('leaves the system default when cancelable is not given, and mounts nothing', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    showDialog({ title: 'Oups', buttons: [{ text: 'OK' }] });
    // The options argument must be undefined as a whole, not an object holding an undefined
    // cancelable.
    expect(alert).toHaveBeenCalledWith('Oups', undefined, [{ text: 'OK', style: undefined, onPress: undefined }], undefined);
    expect(render(<DialogHost />).toJSON()).toBeNull();
  });
});
