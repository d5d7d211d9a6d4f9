import { apiBaseUrl } from '../helpers/config';

const cache = new Map<string, string>();

function url(path: string): string {
  let value = cache.get(path);
  if (value === undefined) {
    value = apiBaseUrl() + path;
    cache.set(path, value);
  }
  return value;
}

/** The back-end's endpoints, each computed once from the base-URL setting. */
export class API {
  static get _URL(): string {
    return url('');
  }
  static get SET_LOGIN(): string {
    return url('api/signin');
  }
  static get GET_ORDER(): string {
    return url('api/getOrderDomiciliary/');
  }
  static get UPDATE_STATE_ORDER(): string {
    return url('api/updateAddressClient');
  }
  static get Storage_Products(): string {
    return url('image/productos/');
  }
}
