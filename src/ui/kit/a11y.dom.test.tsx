/*
 * Checks the roles, names and ARIA attributes that the kit's controls leave in a web page. Each
 * test renders real controls with renderDom and looks them up by role and accessible name, so a
 * wrong role or name fails the lookup itself. cleanupDom runs after every test.
 */
import { allByRole, byRole, cleanupDom, click, renderDom, settleModals } from '../../../test/web/dom';
import { Button, Chip, OnbCard, Select } from './index';

afterEach(cleanupDom);

const OPTIONS = [
  { key: 'maquis', label: 'Maquis' },
  { key: 'cafe', label: 'Café' },
];

describe('kit states in the web page', () => {
  it('announces a disabled button, a selected chip and a checked card', () => {
    const onPress = jest.fn();
    renderDom(
      <>
        <Button label="Continuer" onPress={onPress} disabled />
        <Button label="Passer" onPress={() => {}} />
        <Chip label="Cocody" onPress={() => {}} selected />
        <Chip label="Plateau" onPress={() => {}} selected={false} />
        <Chip label="Marcory" onPress={() => {}} />
        <Chip label="Sans action" />
        <OnbCard label="En terrasse" selected onToggle={() => {}} />
        <OnbCard label="À l’intérieur" selected={false} onToggle={() => {}} />
      </>,
    );
    const disabled = byRole('button', 'Continuer');
    expect(disabled.getAttribute('aria-disabled')).toBe('true');
    click(disabled);
    expect(onPress).not.toHaveBeenCalled();
    // An enabled button may omit the attribute or say "false"; both pass.
    expect(byRole('button', 'Passer').getAttribute('aria-disabled')).not.toBe('true');
    expect(byRole('button', 'Cocody').getAttribute('aria-selected')).toBe('true');
    expect(byRole('button', 'Plateau').getAttribute('aria-selected')).toBe('false');
    // No selected prop means no attribute at all, unlike selected={false} above, which must be
    // written as "false" so that the chip still counts as selectable.
    expect(byRole('button', 'Marcory').hasAttribute('aria-selected')).toBe(false);
    // Without onPress the chip is a plain label and must not appear among the buttons.
    expect(allByRole('button', 'Sans action')).toHaveLength(0);
    expect(byRole('checkbox', 'En terrasse').getAttribute('aria-checked')).toBe('true');
    expect(byRole('checkbox', 'À l’intérieur').getAttribute('aria-checked')).toBe('false');
  });

  it('expands a select and marks its options', () => {
    renderDom(<Select testID="genre" accessibilityLabel="Tes envies" placeholder="Choisis" options={OPTIONS} value="cafe" onChange={() => {}} />);
    // The web name holds the shown value: a button has no value text there.
    const field = byRole('button', 'Tes envies, Café');
    expect(field.hasAttribute('aria-valuetext')).toBe(false);
    expect(field.getAttribute('aria-expanded')).toBe('false');
    expect(field.getAttribute('data-testid')).toBe('genre');
    // The press must open the list as a modal, which takes its name from the placeholder, not from
    // the field's accessibilityLabel.
    click(field);
    expect(byRole('button', 'Tes envies, Café').getAttribute('aria-expanded')).toBe('true');
    expect(document.querySelector('[aria-modal="true"]')?.getAttribute('aria-label')).toBe('Choisis');
    // A radio takes checked, never selected, in a web page.
    expect(byRole('radio', 'Café').getAttribute('aria-checked')).toBe('true');
    expect(byRole('radio', 'Café').hasAttribute('aria-selected')).toBe(false);
    expect(byRole('radio', 'Maquis').getAttribute('aria-checked')).toBe('false');
    // onChange does nothing here and value stays "cafe", so the field keeps the name "Tes envies,
    // Café" after Maquis is pressed. It collapses because of the press, not because of a new
    // value.
    click(byRole('radio', 'Maquis'));
    expect(byRole('button', 'Tes envies, Café').getAttribute('aria-expanded')).toBe('false');
    // The field reports itself collapsed straight away, but the options are counted only once the
    // modals have settled.
    settleModals();
    expect(allByRole('radio')).toHaveLength(0);
  });
});
