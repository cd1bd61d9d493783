import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { UtilsService } from '../../services/utils.service';

const MAINTENANCE = {
  en: [
    'We are currently updating our system.',
    'Sorry for the inconvenience.',
    'Please check back soon.',
  ],
  fr: [
    'Nous procédons actuellement à une mise à jour de notre système.',
    'Nous sommes désolés des inconvénients.',
    'Veuillez réessayer plus tard.',
  ],
};
const TECHNICAL_ISSUE = {
  en: [
    "It looks like we're experiencing some technical issues.",
    'We are working on fixing it.',
    'Please check back soon.',
  ],
  fr: [
    'Nous éprouvons des problèmes techniques et tentons de les résoudre.',
    'Veuillez réessayer plus tard.',
  ],
};
// The overlay must speak without the text tables, so it carries its own sentences.
const TEXTS: Record<string, { en: string[]; fr: string[] }> = {
  '500': MAINTENANCE,
  '100': MAINTENANCE,
  '200': MAINTENANCE,
  '408': TECHNICAL_ISSUE,
};

/** Full-screen overlay that ends the run after a fatal failure of the REST service. */
@Component({
  selector: 'app-error-screen',
  templateUrl: './error-screen.component.html',
  styleUrl: './error-screen.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ErrorScreenComponent {
  readonly errorCode = input('');

  /** Fixed at creation from the device, not from the loaded texts. */
  protected readonly language = inject(UtilsService).formatLanguage(navigator.language);

  protected readonly sentences = computed(() => {
    const texts = TEXTS[this.errorCode()];
    if (!texts) return [];
    return this.language === 'fr-CA' ? texts.fr : texts.en;
  });
}
