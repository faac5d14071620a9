/*
 * Signs an administrator in by mobile number and PIN, then opens the screen they came from or the
 * members list. A refusal arrives as a returned text, not as an exception, and is shown in the
 * form.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NoticeService } from '../../services/notice-service';
import { SignInService } from '../../services/sign-in-service';
import { TextField } from '../../shared/text-field';

@Component({
  selector: 'app-sign-in-page',
  imports: [TextField],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sign-in-page.html',
})
export class SignInPage {
  private readonly signIns = inject(SignInService);
  private readonly router = inject(Router);
  protected readonly notices = inject(NoticeService);
  /** Where the administrator was when the session ended. */
  readonly back = input<string>();

  protected readonly mobile = signal('');
  protected readonly pin = signal('');
  protected readonly busy = signal(false);
  protected readonly refusal = signal('');

  protected async submit(event: Event): Promise<void> {
    event.preventDefault();
    if (this.busy()) return;
    this.busy.set(true);
    this.refusal.set('');
    // Spaces around the mobile number are dropped, while the PIN is sent exactly as typed.
    const refusal = await this.signIns.signIn(this.mobile().trim(), this.pin());
    this.busy.set(false);
    if (refusal) {
      this.refusal.set(refusal);
      return;
    }
    this.notices.clear();
    const back = this.back();
    // Only a path with a single leading slash is followed: '/club' opens the club, while '//club'
    // or no value opens '/members'.
    await this.router.navigateByUrl(back && back.startsWith('/') && !back.startsWith('//') ? back : '/members');
  }
}
