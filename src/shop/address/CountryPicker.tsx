/*
 * Offers the countries of COUNTRIES in a drop-down, each labelled with the translation of its
 * COUNTRY_KEYS entry, and hands the chosen code, such as 'be', to `onChange`; the parent keeps the
 * choice.
 */
import { t } from '../../i18n';
import { DropDown } from '../ui/DropDown';
import { COUNTRIES, COUNTRY_KEYS, type Country } from './useAddressForm';

/** The six countries, in their order. */
export function CountryPicker({ value, onChange, disabled, testID }: { value: Country; onChange(c: Country): void; disabled?: boolean; testID: string }) {
  return (
    <DropDown
      items={COUNTRIES.map((c) => ({ value: c, label: t(COUNTRY_KEYS[c]) }))}
      value={value}
      onChange={onChange}
      disabled={disabled}
      label={t('Choose_country')}
      testID={testID}
    />
  );
}
