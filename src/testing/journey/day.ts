import type { FakeCourier, FakeSale } from './fake_backend';

/** The demo courier, as the development back-end seeds them. */
export const JOSE: FakeCourier = {
  id: 1,
  identification: '1020304050',
  password: 'repartidor1',
  name: 'José Ramírez',
  phone: '3001234567',
};

/** The next courier on the same phone; the password needs escaping in a form. */
export const MARIA: FakeCourier = {
  id: 2,
  identification: '1122334455',
  password: 'clave segura&=+ñ',
  name: 'María Fernanda Núñez',
  phone: '3109876543',
};

function sale(courierId: number, saleId: number, client: string, value: number): FakeSale {
  return {
    courierId,
    sale_id: saleId,
    date: '2026-12-19 08:15',
    name_client: client,
    phone_client: '3001112233',
    address: `Calle ${saleId} # 13-20`,
    name_address: 'Casa',
    lat: '4.63651',
    lng: '-74.06532',
    type_sale: 'domiciliary',
    payment: 'effective',
    value,
    cost_send: 5000,
    sede_name: 'Sede Centro',
    sede_address: 'Carrera 7 # 12-34',
    domiciliarie: null,
    phone_domiciliarie: null,
    status: 'assigned',
    orders: [
      {
        sale_id: saleId,
        product: 'Hamburguesa doble',
        description: 'Doble carne',
        image: 'hamburguesa.png',
        total_product: value,
      },
    ],
  };
}

/** The morning's assignments: two orders for José, one for María. */
export function morningSales(): FakeSale[] {
  return [
    sale(JOSE.id, 1001, 'Ana Lucía Gómez', 25000),
    sale(JOSE.id, 1002, 'Íñigo Suárez', 48000),
    sale(MARIA.id, 2001, 'Camila Rojas', 31000),
  ];
}
