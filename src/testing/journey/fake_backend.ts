import type { SaleJson } from '../../models/sale_json';

/** One request as the back-end saw it: the path under the base URL and the decoded form. */
export interface Exchange {
  method: string;
  path: string;
  form?: Record<string, string>;
}

export interface FakeCourier {
  id: number;
  identification: string;
  password: string;
  name: string;
  phone: string;
}

export type FakeSale = SaleJson & { courierId: number };

const NEXT: Record<string, string> = { assigned: 'delivered', delivered: 'finish' };
const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * The three routes of the back-end, in memory, answered through the global fetch that the
 * platform's HTTP fake calls. It answers as the development back-end does: `error` true means
 * done, a finished sale leaves its courier's list. Every request is kept, in order.
 */
export class FakeBackend {
  private readonly _exchanges: Exchange[] = [];
  private _taken = 0;

  constructor(
    private readonly baseUrl: string,
    private readonly couriers: readonly FakeCourier[],
    private readonly sales: FakeSale[],
  ) {}

  /** Answers every fetch from now on; restore the returned spy when done. */
  install(): jest.SpyInstance {
    return jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) => this._answer(String(input), init));
  }

  /** The requests that arrived since the last call. */
  take(): Exchange[] {
    const news = this._exchanges.slice(this._taken);
    this._taken = this._exchanges.length;
    return news;
  }

  statusOf(saleId: number): string | null | undefined {
    return this.sales.find((sale) => sale.sale_id === saleId)?.status;
  }

  private async _answer(url: string, init: RequestInit | undefined): Promise<Response> {
    if (!url.startsWith(this.baseUrl)) throw new TypeError(`Network request failed: ${url}`);
    const path = url.slice(this.baseUrl.length);
    const method = init?.method ?? 'GET';
    if (method === 'GET') {
      this._exchanges.push({ method, path });
      const courier = /^api\/getOrderDomiciliary\/(\d+)$/.exec(path);
      if (courier) return json(this._orders(Number(courier[1])));
      return json({ error: false, message: 'No encontrado' }, 404);
    }
    const form = readForm(init);
    this._exchanges.push({ method, path, ...(form && { form }) });
    if (!form) return json({ error: false, message: 'Formulario esperado' }, 400);
    if (path === 'api/signin') return json(this._signIn(form));
    if (path === 'api/updateAddressClient') return json(this._move(form));
    return json({ error: false, message: 'No encontrado' }, 404);
  }

  private _signIn(form: Record<string, string>) {
    const courier = this.couriers.find(
      (one) => one.identification === form.identification && one.password === form.password,
    );
    if (!courier) return { error: false, message: 'La cédula o la contraseña no son correctas.' };
    const { id, name, identification, phone } = courier;
    return {
      error: true,
      message: `Bienvenido, ${name}`,
      user: { id, name, identification, phone, history: null },
    };
  }

  private _orders(courierId: number) {
    const courier = this.couriers.find((one) => one.id === courierId);
    if (!courier) return { error: false, message: 'Repartidor desconocido.' };
    const sales = this.sales
      .filter((sale) => sale.courierId === courierId && sale.status !== 'finish')
      .map(({ courierId: _, ...sale }) => ({
        ...sale,
        domiciliarie: courier.name,
        phone_domiciliarie: courier.phone,
      }));
    return { error: true, message: 'Solicitudes asignadas', sales };
  }

  private _move(form: Record<string, string>) {
    const sale = this.sales.find((one) => String(one.sale_id) === form.id);
    if (!sale) return { error: false, message: `El pedido ${form.id} no existe.` };
    const next = NEXT[sale.status ?? ''];
    if (next === undefined || next !== form.status) {
      return { error: false, message: `El pedido ${form.id} está en "${sale.status}".` };
    }
    sale.status = next;
    return { error: true, message: 'Estado actualizado' };
  }
}

/** The form fields of a form-encoded POST; undefined for anything else. A repeated name fails. */
function readForm(init: RequestInit | undefined): Record<string, string> | undefined {
  const type = new Headers(init?.headers).get('content-type') ?? '';
  if (!type.startsWith(FORM_TYPE) || typeof init?.body !== 'string') return undefined;
  const form: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(init.body)) {
    if (name in form) return undefined;
    form[name] = value;
  }
  return form;
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}
