/** A date filter for the order history; it has no fields yet and nothing reads it. */
export class FilterDate {}
