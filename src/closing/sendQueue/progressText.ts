// The texts of a closing's files: the one going now, and how many the server already has.
import { translate } from '../../i18n';

export const progressText = ({ file, total }: { file: number; total: number }) =>
  translate('sendingFiles').replace('{file}', String(file)).replace('{total}', String(total));

export const acceptedText = ({ files, total }: { files: number; total: number }) =>
  translate('filesAccepted').replace('{files}', String(files)).replace('{total}', String(total));
