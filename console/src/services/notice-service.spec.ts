import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NoticeService } from './notice-service';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Blank {}

/** A screen that tells something as it opens, as a form does when it brings back a draft. */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Telling {
  constructor() {
    inject(NoticeService).show('The changes you had not saved yet are back in the form.');
  }
}

describe('the console’s notice line', () => {
  let router: Router;
  let notices: NoticeService;
  let harness: RouterTestingHarness;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'members', component: Blank }, { path: 'notices', component: Blank }, { path: 'club', component: Telling }])],
    });
    // The harness draws the screens in an outlet, so that a screen's own code runs as it opens.
    harness = await RouterTestingHarness.create('/members');
    router = TestBed.inject(Router);
    // The service listens to the router from its creation on, so the opening navigation to
    // '/members' is already over.
    notices = TestBed.inject(NoticeService);
  });

  it('goes when another screen opens, and stays when only the query changes', async () => {
    notices.show('The changes are saved.');
    // The part before the question mark is still '/members', so the notice stays.
    await router.navigateByUrl('/members?page=2');
    expect(notices.current()?.text).toBe('The changes are saved.');
    await router.navigateByUrl('/notices');
    expect(notices.current()).toBeNull();
  });

  it('stays with the screen it was shown for', async () => {
    await router.navigateByUrl('/notices');
    // Shown as an error, which sets no timer to remove it.
    notices.show('The notice is posted.', 'error');
    expect(notices.current()?.text).toBe('The notice is posted.');
    // Telling shows its notice during this navigation, when the router's address is already
    // '/club'. The end of the navigation then finds the same screen and leaves the notice alone.
    await harness.navigateByUrl('/club');
    expect(notices.current()?.text).toBe('The changes you had not saved yet are back in the form.');
  });
});
