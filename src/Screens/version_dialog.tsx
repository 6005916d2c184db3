import type { VNode } from 'preact';
import { T } from '../lang/utils';
import { appVer, versionText } from '../Model/version_model';
import { openLink, storeLink } from '../platform/links';
import { nav } from '../platform/navigator';
import { MT } from '../Shared/mt';
import { fw } from '../Shared/size';
import { themeVars } from '../Shared/theme';

/** The update prompt's sentence, in Dari whatever the language: the installed and the new version. */
export function versionSentence(published: number): string {
  return `ورژن برنامه شما ${versionText(appVer)} است و قابل آپدیت به ورژن جدید ${versionText(published)} میباشد`;
}

function VersionDialog({ published }: { published: number }): VNode {
  const width = fw() * 0.67;
  const update = async () => {
    // No store page to open: the dialog stays.
    if (await openLink(storeLink())) nav.pop('dialog');
  };
  return (
    <div
      data-testid="VersionDialog"
      class="version-dialog"
      // A dialog stands outside any page frame: it sets the theme's variables itself.
      style={themeVars()}
    >
      <div class="version-dialog-title" style={{ width, minHeight: 44 }}>
        <MT text={T('update')} />
      </div>
      <p class="version-dialog-text" style={{ width, minHeight: 75 }} lang="fa" dir="rtl">
        {versionSentence(published)}
      </p>
      <div class="version-dialog-actions">
        <button type="button" onClick={() => nav.pop()}>
          {T('close')}
        </button>
        <button type="button" onClick={() => void update()}>
          {T('update')}
        </button>
      </div>
    </div>
  );
}

/** Shows the update prompt over whatever the root shows now; a tap beside it closes it. */
export function versionDialog(published: number): Promise<unknown> {
  return nav.showDialog(() => <VersionDialog published={published} />);
}
