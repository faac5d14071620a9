import { Injectable } from '@angular/core';
import { PopoverController as FrameworkPopoverController } from '@ionic/angular/popover-controller';

/** The framework's pop-up controller, registered at the root the first time a screen asks for it. */
@Injectable({ providedIn: 'root' })
export class PopoverController extends FrameworkPopoverController {}
