/*
 * Sends made-up key presses to a real input carrying the directive and checks which of them are
 * held back. The table pairs a key code and its modifiers with the expected outcome, and one
 * parameterised test dispatches each row as a `keydown` event. The outcome is read from whether
 * the event's default was prevented, as no text is typed.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OnlyNumber } from './only-number';

@Component({
  imports: [OnlyNumber],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<input onlyNumber />`,
})
class Host {}

interface Case {
  name: string;
  keyCode: number;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  /**
   * True where the directive must leave the event alone, false where it must cancel it.
   */
  reaches: boolean;
}

/**
 * Codes 48 to 57 are the main row and 96 to 105 the keypad, so `keypad 7` is 96 + 7 = 103.
 */
const digits = Array.from({ length: 10 }, (_, d): Case => ({ name: `digit ${d}`, keyCode: 48 + d, reaches: true }));
const keypad = Array.from({ length: 10 }, (_, d): Case => ({ name: `keypad ${d}`, keyCode: 96 + d, reaches: true }));

/**
 * Shift counts only against the main row: 49 with Shift is refused, 103 with Shift passes. The
 * arrows probe the end of the range 35 to 39, where Right (39) is the last code let through and
 * Down (40) falls just outside. A passes only together with Ctrl, while V and Z are refused even
 * then.
 */
const cases: Case[] = [
  ...digits,
  ...keypad,
  { name: 'keypad 7 with Shift', keyCode: 103, shiftKey: true, reaches: true },
  { name: 'Shift+1 (!)', keyCode: 49, shiftKey: true, reaches: false },
  { name: 'Shift+0 ())', keyCode: 48, shiftKey: true, reaches: false },
  { name: 'Delete', keyCode: 46, reaches: true },
  { name: 'Backspace', keyCode: 8, reaches: true },
  { name: 'Tab', keyCode: 9, reaches: true },
  { name: 'Shift+Tab', keyCode: 9, shiftKey: true, reaches: true },
  { name: 'Escape', keyCode: 27, reaches: true },
  { name: 'Enter', keyCode: 13, reaches: true },
  { name: 'full stop', keyCode: 190, reaches: true },
  { name: 'keypad decimal point', keyCode: 110, reaches: true },
  { name: 'Ctrl+A', keyCode: 65, ctrlKey: true, reaches: true },
  { name: 'Ctrl+C', keyCode: 67, ctrlKey: true, reaches: true },
  { name: 'Ctrl+X', keyCode: 88, ctrlKey: true, reaches: true },
  { name: 'Ctrl+V', keyCode: 86, ctrlKey: true, reaches: false },
  { name: 'End', keyCode: 35, reaches: true },
  { name: 'Home', keyCode: 36, reaches: true },
  { name: 'Left', keyCode: 37, reaches: true },
  { name: 'Up', keyCode: 38, reaches: true },
  { name: 'Right', keyCode: 39, reaches: true },
  { name: 'Down', keyCode: 40, reaches: false },
  { name: 'A without Ctrl', keyCode: 65, reaches: false },
  { name: 'Z', keyCode: 90, reaches: false },
  { name: 'Ctrl+Z', keyCode: 90, ctrlKey: true, reaches: false },
  { name: 'space', keyCode: 32, reaches: false },
  { name: 'minus', keyCode: 189, reaches: false },
  { name: 'keypad minus', keyCode: 109, reaches: false },
  { name: 'soft keyboard composing', keyCode: 229, reaches: true },
];

describe('OnlyNumber', () => {
  let input: HTMLInputElement;

  beforeEach(() => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    input = fixture.nativeElement.querySelector('input');
  });

  it.each(cases)('$name reaches the field: $reaches', ({ keyCode, shiftKey = false, ctrlKey = false, reaches }) => {
    // The event must be cancelable, or `preventDefault` would do nothing and every row would seem
    // to reach the field.
    const event = new KeyboardEvent('keydown', { keyCode, shiftKey, ctrlKey, cancelable: true, bubbles: true });
    input.dispatchEvent(event);
    expect(!event.defaultPrevented).toBe(reaches);
  });
});
