import { addIcons } from 'ionicons';
import { home, logoFacebook, logoTwitter, mail, personCircle } from 'ionicons/icons';

/** The side menu's icons, registered when the menu loads: their drawings stay out of the first bundle. */
export function addMenuIcons(): void {
  addIcons({ home, logoFacebook, logoTwitter, mail, personCircle });
}
