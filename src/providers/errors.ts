// Every failure of a request carries a message a courier may read.

export class RequestError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RequestError';
  }
}

/** The back-end answered with a status other than 200. */
export class StatusError extends RequestError {
  constructor(readonly status: number) {
    super('Fallo al petición');
    this.name = 'StatusError';
  }
}

export class TimeoutError extends RequestError {
  constructor(readonly limitMs: number) {
    super('El servidor no respondió a tiempo');
    this.name = 'TimeoutError';
  }
}

/** No connection, refused, reset or closed before the whole answer arrived. */
export class NetworkError extends RequestError {
  constructor(cause: unknown) {
    super('Sin conexión con el servidor', { cause });
    this.name = 'NetworkError';
  }
}

/** The answer is not JSON, not an object, or in a charset we cannot read. */
export class InvalidResponseError extends RequestError {
  constructor(detail: string, cause?: unknown) {
    super('La respuesta del servidor no es válida', { cause });
    this.name = 'InvalidResponseError';
    this.detail = detail;
  }
  readonly detail: string;
}

/** A request that needs the signed-in courier, with nobody signed in: nothing is sent. */
export class NotSignedInError extends RequestError {
  constructor() {
    super('No hay una sesión iniciada; vuelve a ingresar');
    this.name = 'NotSignedInError';
  }
}
