import { act, renderHook } from '@testing-library/react-native';

import { useGuetActive, useGuetActiveZone } from './task';

describe('guet-active zone', () => {
  afterEach(() => {
    act(() => useGuetActive.getState().exit());
  });

  it('follows enters and exits: the last enter wins, any exit clears', () => {
    const { result } = renderHook(() => useGuetActiveZone());
    expect(result.current).toBeNull();

    act(() => useGuetActive.getState().enter({ place_id: 'p1', place_name: 'Chez Tantie' }));
    act(() => useGuetActive.getState().enter({ place_id: 'p2', place_name: 'Le Maquis' }));
    expect(result.current).toEqual({ place_id: 'p2', place_name: 'Le Maquis' });

    // The exit may be for another place than the zone's: the zone still goes.
    act(() => useGuetActive.getState().exit());
    expect(result.current).toBeNull();
  });

  it('keeps its own copy of the zone it was given', () => {
    const zone = { place_id: 'p1', place_name: 'Chez Tantie' };
    act(() => useGuetActive.getState().enter(zone));
    zone.place_name = 'changed';
    expect(useGuetActive.getState().zone).toEqual({ place_id: 'p1', place_name: 'Chez Tantie' });
  });
});
