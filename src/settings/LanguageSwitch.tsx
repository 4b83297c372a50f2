import { useState } from 'react';
import { Languages } from 'lucide-react';
import { Trans, useLingui } from '@lingui/react/macro';
import { currentLanguage, languageNames, languages, switchLanguage, type Language } from '../core/i18n';
import { saveAccountLanguage } from '../content/settingsApi';
import { Chip } from '../ui/Chip';
import { Notice } from '../ui/Notice';

/**
 * "Language: English / বাংলা". The choice takes effect at once, is kept on this device and on the
 * account (so the member's other devices follow it); each language is named in itself, so a
 * member who cannot read the current one still finds their own.
 */
export function LanguageSwitch() {
  const { t } = useLingui();
  const [chosen, setChosen] = useState<Language>(currentLanguage);
  const [failed, setFailed] = useState(false);

  async function choose(language: Language) {
    if (language === chosen) return;
    setChosen(language);
    setFailed(false);
    await switchLanguage(language, { keep: true });
    try {
      await saveAccountLanguage(language);
    } catch {
      setFailed(true);
    }
  }

  return (
    <div className="flex flex-col gap-2 rounded-card border border-line bg-white px-4 py-3.5">
      <div className="flex flex-wrap items-center gap-3" role="group" aria-labelledby="language-label">
        <Languages aria-hidden className="size-5 text-brand" />
        <span id="language-label" className="text-base font-bold text-ink">
          <Trans>Language:</Trans>
        </span>
        {languages.map((language) => (
          <Chip
            key={language}
            lang={language}
            pressed={chosen === language}
            onClick={() => void choose(language)}
          >
            {languageNames[language]}
          </Chip>
        ))}
      </div>
      {failed && (
        <Notice tone="error">{t`Saved on this device only. Your other devices keep their language.`}</Notice>
      )}
    </div>
  );
}
