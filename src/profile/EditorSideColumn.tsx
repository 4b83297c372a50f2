/*
 * Draws the column beside the profile form: the picture with its file picker, the member's name
 * and role, the menu and the logout row. It decides nothing itself; every press goes out through a
 * callback and what is shown comes in through props. A chosen file takes the same road: it leaves
 * through onPicture, and the column shows it once the parent passes a new preview.
 */
import { useRef, type ReactNode } from 'react';
import { Camera, LogOut, Settings, ShieldCheck, Sparkles, UserRound, UserRoundPen } from 'lucide-react';
import { Button } from '../ui/Button';
import { RowButton } from '../ui/RowButton';
import { creatorEntryLabel, type EditorRole } from './profileEditor';
import { Trans, useLingui } from '@lingui/react/macro';

/**
 * One menu row as a list item, so it has to stand inside a ul. The current page is not built with
 * it: that row is a plain span marked aria-current, since there is nowhere to go.
 */
function Entry({ icon, label, onPress }: { icon: ReactNode; label: string; onPress: () => void }) {
  return (
    <li>
      <RowButton tone="ink" onClick={onPress} icon={icon}>
        {label}
      </RowButton>
    </li>
  );
}

export interface EditorSideColumnProps {
  /** The picture address to show; without one, a person symbol. */
  preview: string | undefined;
  /**
   * Drawn as given, with long words broken to fit; an empty string leaves the line blank, as there
   * is no fallback here.
   */
  name: string;
  /**
   * Used for just one thing, the wording of the creator entry; the role shown under the name is
   * roleText.
   */
  role: EditorRole;
  /** The role as the column names it. */
  roleText: string;
  onPicture: (file: File) => void;
  onBack: () => void;
  onCreator: () => void;
  onPrivacy: () => void;
  onSettings: () => void;
  onLogout: () => void;
  /**
   * Disables the logout row alone while the sign-out runs; the other entries can still be pressed.
   */
  loggingOut: boolean;
}

export function EditorSideColumn({
  preview,
  name,
  role,
  roleText,
  onPicture,
  onBack,
  onCreator,
  onPrivacy,
  onSettings,
  onLogout,
  loggingOut,
}: EditorSideColumnProps) {
  const { t } = useLingui();
  // Handle to the hidden file input. The round picture button clicks it through this ref, because
  // an input with display none cannot be pressed directly.
  const picker = useRef<HTMLInputElement>(null);
  const iconClass = 'size-5 shrink-0 text-brand';

  return (
    <aside className="flex w-full shrink-0 flex-col rounded-sheet bg-white p-5 shadow-card min-[641px]:w-52 lg:w-64">
      <Button variant="ghost" onClick={onBack} className="-ml-2 self-start">
        <Trans>‹ Back to Home</Trans>
      </Button>

      <div className="mt-3 flex flex-col items-center text-center">
        <button
          type="button"
          onClick={() => picker.current?.click()}
          title={t`Click to change profile picture`}
          aria-label={t`Change profile picture`}
          className="group relative size-[90px] rounded-full"
        >
          {preview ? (
            <img
              src={preview}
              alt={t`Profile picture`}
              width={90}
              height={90}
              decoding="async"
              className="size-[90px] rounded-full bg-line object-cover ring-4 ring-brand/15"
            />
          ) : (
            <span
              role="img"
              aria-label={t`No profile picture`}
              className="flex size-[90px] items-center justify-center rounded-full bg-page text-muted ring-4 ring-brand/15"
            >
              <UserRound aria-hidden className="size-11" />
            </span>
          )}
          <span
            aria-hidden
            className="absolute right-0 bottom-0 flex size-8 items-center justify-center rounded-full bg-brand text-white ring-2 ring-white group-hover:bg-brand-light"
          >
            <Camera className="size-4" />
          </span>
        </button>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          aria-label={t`Profile picture file`}
          className="hidden"
          onChange={(event) => {
            // Must be read before the next statement: emptying the input's value empties its file
            // list too, and the choice would be lost.
            const file = event.target.files?.[0];
            // Cleared so that choosing the same file again still counts as a choice.
            event.target.value = '';
            // Without a file there is nothing to report, so the picture on show stays as it is.
            if (file) onPicture(file);
          }}
        />
        <p className="mt-3 max-w-full text-lg font-black break-words">{name}</p>
        <p className="text-base font-semibold text-muted">{roleText}</p>
      </div>

      <nav aria-label={t`Profile`} className="mt-5">
        <ul className="space-y-1">
          <li>
            <span
              aria-current="page"
              className="flex min-h-11 w-full items-center gap-3 rounded-card bg-brand/10 px-3 text-base font-bold text-brand"
            >
              <UserRoundPen aria-hidden className={iconClass} />
              <Trans>Edit Profile</Trans>
            </span>
          </li>
          <Entry
            icon={<Sparkles aria-hidden className={iconClass} />}
            label={creatorEntryLabel(role)}
            onPress={onCreator}
          />
          <Entry
            icon={<ShieldCheck aria-hidden className={iconClass} />}
            label={t`Privacy & Policy`}
            onPress={onPrivacy}
          />
          <Entry
            icon={<Settings aria-hidden className={iconClass} />}
            label={t`Settings`}
            onPress={onSettings}
          />
        </ul>
      </nav>

      <div className="mt-6 border-t border-line pt-4 min-[641px]:mt-auto">
        <RowButton
          tone="danger"
          onClick={onLogout}
          disabled={loggingOut}
          icon={<LogOut aria-hidden className="size-5 shrink-0" />}
        >
          <Trans>Logout</Trans>
        </RowButton>
      </div>
    </aside>
  );
}
