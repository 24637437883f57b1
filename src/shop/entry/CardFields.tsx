import { CODE_INPUT, EXPIRY_INPUT, Field, NAME_INPUT, NUMBER_INPUT, SAMPLE_HOLDER } from './Field';

export interface CardFieldTexts {
  number: string;
  numberPlaceholder: string;
  expiry: string;
  expiryPlaceholder: string;
  /** Only forms that ask for the security code. */
  cvc?: string;
  cvcPlaceholder?: string;
  name: string;
}

export interface CardFieldValues {
  number: string;
  expiry: string;
  cvc?: string;
  name: string;
}

export interface CardFieldChanges {
  number(typed: string): void;
  expiry(typed: string): void;
  cvc?(typed: string): void;
  name(typed: string): void;
}

/**
 * The rows of every card form: number, expiry, the security code where the
 * form asks for it, and the holder; number pads and the system's card
 * autofill. Test ids are `testID` followed by -number, -expiry, -cvc, -name.
 */
export function CardFields({ texts, values, on, numberRight, cvcMaxLength, testID }: { texts: CardFieldTexts; values: CardFieldValues; on: CardFieldChanges; numberRight?: React.ReactNode; cvcMaxLength?: number; testID: string }) {
  return (
    <>
      <Field label={texts.number} placeholder={texts.numberPlaceholder} value={values.number} onChangeText={on.number} right={numberRight} testID={`${testID}-number`} {...NUMBER_INPUT} />
      <Field label={texts.expiry} placeholder={texts.expiryPlaceholder} value={values.expiry} onChangeText={on.expiry} testID={`${testID}-expiry`} {...EXPIRY_INPUT} />
      {on.cvc && texts.cvc !== undefined ? (
        <Field label={texts.cvc} placeholder={texts.cvcPlaceholder} value={values.cvc ?? ''} maxLength={cvcMaxLength} onChangeText={on.cvc} testID={`${testID}-cvc`} {...CODE_INPUT} />
      ) : null}
      <Field label={texts.name} placeholder={SAMPLE_HOLDER} value={values.name} onChangeText={on.name} testID={`${testID}-name`} {...NAME_INPUT} />
    </>
  );
}
