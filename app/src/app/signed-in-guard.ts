import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SignInState } from '../services/sign-in-state';

/** The club's screens open only for a member signed in; anyone else is shown the sign-in. */
export const signedInGuard: CanActivateFn = () => inject(SignInState).isSignedIn() || inject(Router).parseUrl('/login');
