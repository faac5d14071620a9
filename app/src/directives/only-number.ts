import { Directive } from '@angular/core';

type KeyPress = Pick<KeyboardEvent, 'keyCode' | 'shiftKey' | 'ctrlKey'>;

const ALWAYS = new Set([46, 8, 9, 27, 13, 110, 190]);
const WITH_CONTROL = new Set([65, 67, 88]);
/** A soft keyboard that is composing reports this code for every key: its text is not a key press to judge. */
const COMPOSING = 229;

/** Whether a key press may reach a digits-only field. */
export function keyReachesField({ keyCode, shiftKey, ctrlKey }: KeyPress): boolean {
  if (ALWAYS.has(keyCode) || (ctrlKey && WITH_CONTROL.has(keyCode)) || (keyCode >= 35 && keyCode <= 39)) {
    return true;
  }
  if (keyCode === COMPOSING) return true;
  const mainRowDigit = !shiftKey && keyCode >= 48 && keyCode <= 57;
  const keypadDigit = keyCode >= 96 && keyCode <= 105;
  return mainRowDigit || keypadDigit;
}

/** Lets only digits (and editing keys) be typed into the field it marks. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the entry screens' fields carry this marker
  selector: '[onlyNumber]',
  host: { '(keydown)': 'onKeyDown($event)' },
})
export class OnlyNumber {
  protected onKeyDown(event: KeyboardEvent): void {
    if (!keyReachesField(event)) event.preventDefault();
  }
}
