/** The order history has no exchange yet. */
export class HistoryOrderProvider {}
