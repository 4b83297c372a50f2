import { readSetting } from '../core/config';
import { Trans } from '@lingui/react/macro';

/**
 * Every screen that talks to the server needs `apiBaseUrl`; without it the deployment is
 * broken, so say so plainly instead of letting every request fail with a vague message.
 */
export function MissingSettingsNotice() {
  if (readSetting('apiBaseUrl') !== undefined) return null;
  return (
    <div role="alert" className="bg-warning-bg px-4 py-3 text-center font-semibold text-warning">
      <Trans>
        The setting "apiBaseUrl" is not configured for this deployment, so Pelmora cannot reach its server.
      </Trans>
    </div>
  );
}
