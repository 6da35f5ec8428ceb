import { ChangeDetectionStrategy, Component, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { languageSuffix, type ContentId } from '@orlevane/core';
import { readRouteKey } from '@orlevane/core/content-screens';
import { contactRows, type ContactRow } from '@orlevane/core/restricted-areas';
import { BaseComponent } from '../shared/base/base.component';
import { NavBarComponent } from '../shared/nav-bar/nav-bar.component';

/**
 * An area's useful contacts: each group's heading, then its contacts with their numbers in the brand colour.
 * A number is a link the phone dials; nothing else on the list reacts to a tap.
 */
@Component({
  selector: 'app-emergency-contacts',
  imports: [IonContent, IonHeader, NavBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './emergency-contacts.component.html',
  styleUrl: './restricted.css',
})
export class EmergencyContactsComponent extends BaseComponent implements OnInit {
  readonly rows = signal<readonly ContactRow[]>([]);

  ngOnInit(): void {
    const key = readRouteKey(this.routeParams(), 'SensitiveArea_Id');
    if (key !== undefined) void this.load(key);
  }

  private async load(key: ContentId): Promise<void> {
    const contacts = await this.databaseService.getEmergencyContacts(key);
    this.rows.set(contactRows(contacts, languageSuffix(this.translate.getCurrentLang())));
  }
}
