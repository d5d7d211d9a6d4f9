import { ChangeNotifier } from '../helpers/change_notifier';
import { Repository } from '../providers/repository';
import { Debouncer } from '../utils/debouncer';

/** Installed beside OrderBloc for the order history; it has no behaviour yet. */
export class HistoryOrderBloc extends ChangeNotifier {
  readonly repository = new Repository();
  readonly debouncer = new Debouncer();
}
