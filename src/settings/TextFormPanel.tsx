import { useState } from 'react';
import { Button } from '../ui/Button';
import { PanelCard, PanelTitle } from '../ui/panelParts';
import { TextArea } from '../ui/TextArea';

/**
 * A five-line text form whose button has no action: no text is sent or kept, and the text is
 * gone once the section is left.
 */
export function TextFormPanel({
  title,
  fieldLabel,
  placeholder,
  buttonLabel,
}: {
  title: string;
  fieldLabel: string;
  placeholder: string;
  buttonLabel: string;
}) {
  const [text, setText] = useState('');
  return (
    <div className="max-w-2xl">
      <PanelTitle>{title}</PanelTitle>
      <PanelCard className="mt-5">
        <TextArea
          aria-label={fieldLabel}
          rows={5}
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={placeholder}
        />
        <Button className="mt-4">{buttonLabel}</Button>
      </PanelCard>
    </div>
  );
}
