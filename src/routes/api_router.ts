import { apiBaseUrl } from '../helpers/settings/config';

// apiBaseUrl() checks the setting once and keeps it; joining a path to it needs no cache.
function url(path: string): string {
  return apiBaseUrl() + path;
}

/** The back-end's endpoints, from the base-URL setting. */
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
