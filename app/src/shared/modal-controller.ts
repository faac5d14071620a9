import { Injectable } from '@angular/core';
import { ModalController as FrameworkModalController } from '@ionic/angular/modal-controller';

/** The framework's modal controller, registered at the root the first time a screen asks for it. */
@Injectable({ providedIn: 'root' })
export class ModalController extends FrameworkModalController {}
