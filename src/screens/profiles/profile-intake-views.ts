// The views that the profile actions go through while adding: the root navigator, the file picker
// and the questions of the app's dialogs.
import { rootNavigatorKey } from 'trevisk_ui';
import { readPickedFile } from '../../app/picked-file-bytes';
import { picker } from '../../app/picker';
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import type { ProfileIntake } from '../../providers/actions/profile-intake';
import { appDialogs } from '../../ui/dialogs/app-dialogs';

export const profileIntakeViews: ProfileIntake = {
  popToFirstRoute() {
    const navigator = rootNavigatorKey.current;
    if (!navigator) return;
    for (const route of navigator.routes.slice(1).reverse()) navigator.removeRoute(route);
  },
  async pickFile() {
    const file = await picker.pickerFile();
    return file === null ? null : { name: file.name, bytes: await readPickedFile(file) };
  },
  askAgeSecretKey: () => appDialogs().showAgeSecretKeyInput(),
  async confirmSuperseded(kept, superseded) {
    const texts = currentAppLocalizations();
    const answer = await appDialogs().showMessage(texts.supersededProfilesTip(kept, superseded.join(', ')), {
      confirmText: texts.delete,
      destructive: true,
    });
    return answer === true;
  },
};
