import { useState } from 'react';
import { Languages } from 'lucide-react';
import { Trans } from '@lingui/react/macro';
import { currentLanguage, languageNames, languages, switchLanguage, type Language } from '../core/i18n';
import { Chip } from '../ui/Chip';

/**
 * The portal's own "Language: English / বাংলা". A parent has no member account to keep the choice
 * on, so it is kept on this device only; each language is named in itself, so a parent who cannot
 * read the current one still finds their own.
 */
export function PortalLanguage() {
  const [chosen, setChosen] = useState<Language>(currentLanguage);
  return (
    <div className="flex flex-wrap items-center gap-2" role="group" aria-labelledby="portal-language">
      <Languages aria-hidden className="size-5 text-brand" />
      <span id="portal-language" className="font-bold text-ink">
        <Trans>Language:</Trans>
      </span>
      {languages.map((language) => (
        <Chip
          key={language}
          lang={language}
          pressed={chosen === language}
          onClick={() => {
            setChosen(language);
            void switchLanguage(language, { keep: true });
          }}
        >
          {languageNames[language]}
        </Chip>
      ))}
    </div>
  );
}
