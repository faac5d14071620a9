/*
 * Steps the shared HttpActivity through overlapping requests and looks in the rendered component
 * for the overlay after each step.
 */
import { TestBed } from '@angular/core/testing';
import { HttpActivity } from '../../services/http-activity';
import { SpinnerComponent } from './spinner-component';

describe('SpinnerComponent', () => {
  it('shows the overlay while at least one request is under way', async () => {
    const fixture = TestBed.createComponent(SpinnerComponent);
    const activity = TestBed.inject(HttpActivity);
    const shown = async () => {
      // Change detection has to finish before the page is read.
      await fixture.whenStable();
      return fixture.nativeElement.querySelector('[role="progressbar"]') !== null;
    };

    // The order matters, as each step builds on the ones before. An unmatched end must leave
    // nothing owed, or the request begun after it would not bring the overlay back.
    const steps: [string, () => void, boolean][] = [
      ['first request starts', () => activity.begin(), true],
      ['second request starts', () => activity.begin(), true],
      ['one of them ends', () => activity.end(), true],
      ['the other ends', () => activity.end(), false],
      ['an unmatched end', () => activity.end(), false],
      ['a new request starts', () => activity.begin(), true],
    ];
    expect(await shown()).toBe(false);
    for (const [step, act, expected] of steps) {
      act();
      // The step's name stands on both sides so that a failure tells which step broke.
      expect({ step, shown: await shown() }).toEqual({ step, shown: expected });
    }
  });
});
