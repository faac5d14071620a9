import { Validators } from '@angular/forms';

/** A mobile number: ten digits, nothing else. */
export const MOBILE_NUMBER_RULES = [Validators.required, Validators.pattern('^[0-9]*'), Validators.minLength(10), Validators.maxLength(10)];

/** A PIN: 4 to 6 characters. */
export const PIN_RULES = [Validators.required, Validators.minLength(4), Validators.maxLength(6)];
