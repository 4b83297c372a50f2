/*
 * Draws the text of a card, shortened when long, with a button that goes to the full post through
 * the router.
 */
import { useNavigate } from 'react-router';
import { previewCut } from './postCardLogic';
import { paths } from '../core/paths';
import { TextButton } from '../ui/TextButton';
import { Trans } from '@lingui/react/macro';

/** A card's text, cut after 140 characters with "See more" leading to the post itself. */
export function PostTextPreview({ text, postId }: { text: string; postId: number }) {
  const navigate = useNavigate();
  // A text of 141 characters shows its first 140, then the dots and the button; one of 140 shows
  // neither.
  const { shown, cut } = previewCut(text);
  return (
    <p className="clip-stray-marks break-words whitespace-pre-line text-ink">
      {shown}
      {cut && (
        <>
          {'... '}
          <TextButton
            variant="brand"
            onClick={() => void navigate(paths.post(postId))}
            className="-my-2.5 min-h-11 py-2.5"
          >
            <Trans>See more</Trans>
          </TextButton>
        </>
      )}
    </p>
  );
}
