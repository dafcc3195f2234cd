/*
 * Describes the plain text inputs of the registration form as two read-only lists, split where the
 * country row stands. Each entry ties a key of the registration record to its label, placeholder
 * and autofill hint, and a required one also to the check whose mark it shows. The controller is
 * imported for its type alone, so these lists add no run-time dependency on it. Their order is
 * that of the screen; the order of the sent record is kept separately in the controller.
 */
import type { RegistrationData } from '../../services/Auth';
import type { CheckedField } from './RegistrationCtrl';

/**
 * Leaves out the keys that are not typed as text. The same keys make up RegistrationTextField in
 * the controller, so an entry's field can be passed to setField as it is.
 */
export type TextField = Exclude<keyof RegistrationData, 'country' | 'subscribe' | 'facebookId'>;

export interface TextFieldDef {
  field: TextField;
  /** Shown above the field; the unlabelled address lines carry `ariaLabel` instead. */
  label?: string;
  ariaLabel?: string;
  placeholder: string;
  type?: 'text' | 'email' | 'tel';
  /**
   * These are standard HTML autofill names: address-level2 is the city and address-level1 the
   * region or state.
   */
  autocomplete?:
    | 'email'
    | 'given-name'
    | 'family-name'
    | 'address-line1'
    | 'address-line2'
    | 'address-line3'
    | 'address-level2'
    | 'address-level1'
    | 'postal-code'
    | 'tel';
  /** The check whose mark the field shows. */
  checked?: CheckedField;
  /**
   * Goes together with checked: in the lists below, an entry has both or neither.
   */
  errorText?: string;
}

const exampleAddress = 'e.g. jane.smith@example.com';
const validEmail = 'Please enter a valid email address';
const required = 'Required';

/** The plain text fields before the country row (after the user name and passwords), in form order. */
export const fieldsBeforeCountry: readonly TextFieldDef[] = [
  {
    field: 'email',
    label: 'Email',
    placeholder: exampleAddress,
    type: 'email',
    autocomplete: 'email',
    checked: 'email',
    errorText: validEmail,
  },
  {
    field: 'confirm_email',
    label: 'Confirm Email',
    placeholder: exampleAddress,
    type: 'email',
    autocomplete: 'email',
    checked: 'confirm_email',
    errorText: validEmail,
  },
  {
    field: 'firstname',
    label: 'First Name',
    placeholder: 'First Name',
    autocomplete: 'given-name',
    checked: 'firstname',
    errorText: required,
  },
  {
    field: 'lastname',
    label: 'Last Name',
    placeholder: 'Last Name',
    autocomplete: 'family-name',
    checked: 'lastname',
    errorText: required,
  },
  {
    field: 'street',
    label: 'Address',
    placeholder: 'Address',
    autocomplete: 'address-line1',
    checked: 'street',
    errorText: required,
  },
  { field: 'suburb', ariaLabel: 'Address line 2', placeholder: 'Address Continued', autocomplete: 'address-line2' },
  { field: 'address3', ariaLabel: 'Address line 3', placeholder: 'Address Continued', autocomplete: 'address-line3' },
  {
    field: 'city',
    label: 'City',
    placeholder: 'City',
    autocomplete: 'address-level2',
    checked: 'city',
    errorText: required,
  },
  { field: 'region', label: 'Region/State', placeholder: 'Region', autocomplete: 'address-level1' },
];

/** The fields after the country row. */
export const fieldsAfterCountry: readonly TextFieldDef[] = [
  { field: 'postcode', label: 'Post Code/ZIP', placeholder: 'Post Code/ZIP', autocomplete: 'postal-code' },
  { field: 'phone', label: 'Phone', placeholder: 'Phone', type: 'tel', autocomplete: 'tel' },
];
