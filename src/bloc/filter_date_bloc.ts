/*
 * Keeps a FilterDate in a plain field, so assigning it notifies nobody.
 */
import { ChangeNotifier } from '../helpers/state/change_notifier';
import { FilterDate } from '../models/filter_date_model';

export class FilteerDateBloc extends ChangeNotifier {
  filterDate = new FilterDate();
}
