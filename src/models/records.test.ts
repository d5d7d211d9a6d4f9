/*
 * Checks the way from response text to typed records: parseJson turns a body into values, then the
 * models' fromJson methods turn those into records or throw a ReadingError. Tables of fixed cases
 * come first, for integers, syntax, sign-in, orders and status answers; generated input then tests
 * the same rules on arbitrary shapes. The phone and browser variants of the gate and of asInstance
 * go through the same cases. parseJsonCarefully serves as the reference that parseJson must match.
 * The sample sale and its product line are shared, so changing a key, its position or its value
 * affects text replacements, key-order checks and generators further down.
 */
import * as fc from 'fast-check';

// Two files each: the lint resolver takes the browsers' file for both names.
// eslint-disable-next-line import/no-duplicates
import { asInstance as phoneInstance } from './as_instance';
// eslint-disable-next-line import/no-duplicates
import { asInstance as browserInstance } from './as_instance.web';
import { InexactNumber, JsonSyntaxError, parseJson, parseJsonCarefully } from './json';
// eslint-disable-next-line import/no-duplicates
import { integralLiterals as phoneGate } from './json_gate';
// eslint-disable-next-line import/no-duplicates
import { integralLiterals as browserGate } from './json_gate.web';
import { outsideStrings } from './json_runs';
import { Order, OrderModel, Sale } from './order_model';
import { ReadingError } from './reading';
import { ResponseModel } from './response_model';
import type { OrderJson, SaleJson } from './sale_json';
import { SingninModel, User } from './signin_model';

/**
 * The key order here is part of the test data: the map form of a line is compared with
 * Object.keys(line), and the generators below take their key names from it.
 */
const line = {
  sale_id: 7,
  product: 'Hamburguesa',
  description: 'Doble carne',
  image: 'burger.png',
  total_product: 25000,
} satisfies OrderJson;
/**
 * Key order counts here too, since toJson must write the keys in this sequence. The coordinates
 * are texts, as the reader refuses a number for lat.
 */
const sale = {
  sale_id: 7,
  date: '2026-12-01 10:30',
  name_client: 'José Pérez',
  phone_client: '3001234567',
  address: 'Calle 1 # 2-3',
  name_address: 'Casa',
  lat: '4.70837',
  lng: '-74.09427',
  type_sale: 'domiciliary',
  payment: 'effective',
  value: 25000,
  cost_send: 5000,
  sede_name: 'Centro',
  sede_address: 'Carrera 7 # 12-34',
  domiciliarie: 'Ana',
  phone_domiciliarie: '3110000000',
  status: 'assigned',
  orders: [line],
} satisfies SaleJson;

/** An orders response as body text with one sale whose `key` is written as `literal`. */
function ordersBody(key: string, literal: string): string {
  // The literal has to be put in after JSON.stringify, which would write a number 25000.0 as 25000
  // and lose the form under test. The key is already in sale, so the spread keeps its position and
  // 0 is just a placeholder to find.
  const body = JSON.stringify({ error: true, message: 'ok', sales: [{ ...sale, [key]: 0 }] });
  // Replaces the first match only. For key value and literal 2.5e4, "value":0 becomes
  // "value":2.5e4, while cost_send and the other numbers stay as they were.
  return body.replace(`"${key}":0`, `"${key}":${literal}`);
}

/**
 * Joins both stages, so a failure may come from the parser as a JsonSyntaxError or from a model as
 * a ReadingError.
 */
const readOrders = (text: string) => OrderModel.fromJson(parseJson(text));

// Each platform ships its own gate; both must give the same verdicts.
const gates = [
  ['phones', phoneGate],
  ['browsers', browserGate],
] as const;

describe('reading integers from body text', () => {
  test.each([
    ['25000', 25000],
    ['0', 0],
    ['-0', -0],
    ['-15', -15],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['null', undefined],
  ])('value %s reads as %p', (literal, expected) => {
    // toBe compares with Object.is, which tells -0 from 0, so the -0 row also proves that the sign
    // survives parsing and reading.
    expect(readOrders(ordersBody('value', literal)).sales[0]!.value).toBe(expected);
  });

  // How a number is written decides, not just its value: 25000.0 and 2.5e4 both equal 25000 yet
  // are refused as non-integers. The range rows start at 9007199254740992, one past the largest
  // safe integer. 9007199254740993 has no exact double and would otherwise silently become its
  // neighbour.
  test.each([
    ['25000.0', 'Sale.value: se esperaba un entero'],
    ['2.5e4', 'Sale.value: se esperaba un entero'],
    ['1e3', 'Sale.value: se esperaba un entero'],
    ['1E3', 'Sale.value: se esperaba un entero'],
    ['"25000"', 'Sale.value: se esperaba un entero'],
    ['true', 'Sale.value: se esperaba un entero'],
    ['9007199254740992', 'Sale.value: entero fuera del rango admitido'],
    ['9007199254740993', 'Sale.value: entero fuera del rango admitido'],
    ['-9007199254740993', 'Sale.value: entero fuera del rango admitido'],
    ['123456789012345678901234567890', 'Sale.value: entero fuera del rango admitido'],
  ])('value %s fails with "%s"', (literal, message) => {
    // The constructor puts "Sale.value: " in front again, so only the part after the colon is
    // passed: "Sale.value: se esperaba un entero" is split to "se esperaba un entero". toThrow
    // then compares messages.
    expect(() => readOrders(ordersBody('value', literal))).toThrow(
      new ReadingError('Sale', 'value', message.split(': ')[1]!),
    );
  });

  test('a float in a key nobody reads does not fail the read', () => {
    // 4.5e1 equals 45, so it is an integer written with an exponent, the form refused under value.
    // Refusal happens when a reader asks for a key, so an unread key may hold it.
    const body = JSON.stringify({ error: true, sales: [sale], rating: 0 }).replace(
      '"rating":0',
      '"rating":4.5e1',
    );
    expect(readOrders(body).sales[0]!.value).toBe(25000);
  });

  test('digits, dots and "e" inside strings are text, not numbers', () => {
    // The message mixes an exponent form, escaped quotes, a backslash and a 20-digit run, and the
    // address ends in an escaped quote. Losing track of where a string ends would make some of
    // this look like a number.
    const body = JSON.stringify({
      error: true,
      message: 'precio 1.5e3 y "comillas" \\ 12345678901234567890',
      sales: [{ ...sale, lat: '4.7e1', address: 'Calle 1.5 \\"' }],
    });
    const read = readOrders(body);
    expect(read.message).toBe('precio 1.5e3 y "comillas" \\ 12345678901234567890');
    expect(read.sales[0]!.lat).toBe('4.7e1');
  });

  test('an out-of-range product line id fails the whole response', () => {
    // The pattern includes "orders":[{ so that the line's sale_id is replaced and not the sale's
    // own, which comes earlier in the text and is also 7.
    const body = JSON.stringify({ error: true, sales: [sale] }).replace(
      '"orders":[{"sale_id":7',
      '"orders":[{"sale_id":18446744073709551615',
    );
    // The error names Order, the innermost record, and passes through the sale and the response:
    // one bad line yields no partial list.
    expect(() => readOrders(body)).toThrow('Order.sale_id: entero fuera del rango admitido');
  });
});

describe('parseJson', () => {
  test.each(['', '{', '{"a":}', '[1,]', '{"a":1}x', '01', '"\\x"', '{"a" 1}', 'nul', '1.'])(
    '%j is a syntax error',
    (text) => {
      // The error class matters: callers tell bad text from a bad record by JsonSyntaxError, so a
      // plain SyntaxError from JSON.parse must not come through here.
      expect(() => parseJson(text)).toThrow(JsonSyntaxError);
    },
  );

  test('both paths give JSON.parse values, except integral inexact numbers', () => {
    // f is the one integer written with a fraction, so it is what sets this text apart from plain
    // JSON.parse. g is 1.5, which no reader could take for an integer, and stays an ordinary
    // number.
    const text = '{"a":[1,-2,{"b":"x\\u00e9\\n"}],"c":null,"d":true,"f":25000.0,"g":1.5}';
    const careful = parseJson(text) as Record<string, unknown>;
    const plain = JSON.parse(text) as Record<string, unknown>;
    expect(careful.f).toEqual(new InexactNumber('25000.0'));
    // Putting 25000 back in place of the InexactNumber lets the remaining keys be compared with
    // JSON.parse in one step.
    expect({ ...careful, f: 25000 }).toEqual(plain);
    expect(parseJson(text.replace('25000.0', '25000'))).toEqual(plain);
  });

  test.each([
    // A fraction nobody can take for an integer, wherever it is, leaves JSON.parse exact.
    ['{"a":4.5,"b":[1e-3,-0.25E1]}', true],
    ['{"s":"25000.0","t":"x, 2.5e4","u":"[1E3"}', true],
    ['{"lat":"4.70837","d":"Calle 12-3.0"}', true],
    ['{"a":true,"b":false,"c":"Pérez"}', true],
    ['[123456789012345678901234567890]', true],
    ['[1e400]', true],
    // An integer written with a fraction or exponent outside strings does not.
    ['{"a":25000.0}', false],
    ['[2.5e4]', false],
    ['[1E3]', false],
    ['[-0.0]', false],
    ['1.0', false],
    ['{"s":"a \\" b","v": 1.0}', false],
    ['{"s":"a \\\\","v":\n1e2}', false],
    // A point or letter inside a string, after a digit but before no digit, then a real one.
    ['{"img":"producto_1.png","v":[10.0]}', false],
    ['{"s":"3e,9e-","v":[1e2]}', false],
    // An exponent after a digit: lowercase, signed, with a fraction, after a string holding one.
    ['[2e+3]', false],
    ['[25e-1,1.5e1]', false],
    ['[2500e-2]', false],
    ['{"s":"1e","v":[1e0]}', false],
    ['{"s":"9e9","v":"1e3"}', true],
    ['{"s":"9e9","v":[2e3]}', false],
    // "\u00e9" holds "0e9": text, unless a real exponent follows.
    ['{"s":"Jos\\u00e9 Bogot\\u00e1 \\u10e5 \\u123e4"}', true],
    ['{"s":"Jos\\u00e9","v":[2e3]}', false],
  ])('JSON.parse is exact for %s: %p', (text, exact) => {
    // The gate proposes places in the text and outsideStrings drops those lying within strings; an
    // empty result means JSON.parse can be used as it is. Verdicts are paired with the platform
    // name so that a failure shows which gate was wrong.
    expect(
      gates.map(([name, gate]) => [name, outsideStrings(text, gate(text)).length === 0]),
    ).toEqual(gates.map(([name]) => [name, exact]));
  });

  test('a "__proto__" key is data on both paths, never the prototype', () => {
    // The texts vary what sits under the key: an integer, a true fraction, a nested integral
    // fraction, and an integral fraction as the value itself. The last two need an InexactNumber,
    // so the key must survive that route as well.
    for (const text of [
      '{"__proto__":{"e":1}}',
      '{"__proto__":{"e":1.5}}',
      '{"__proto__":{"e":1.0}}',
      '{"__proto__":2.0}',
    ]) {
      // Assigning to __proto__ would set the prototype instead of adding a key. The checks cover
      // both signs of that: the key must be the object's own, and e must not be reachable by
      // inheritance.
      const parsed = parseJson(text) as Record<string, unknown>;
      expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
      expect(Object.keys(parsed)).toEqual(['__proto__']);
      expect((parsed as { e?: unknown }).e).toBeUndefined();
    }
  });
});

// A body with an integral fraction goes to JSON.parse with markers in place of those literals;
// whatever the text, it must read as the careful parser reads it, errors included.
describe('parseJson on a text with integral fractions', () => {
  // Reduces a run to a comparable value. A JsonSyntaxError becomes its message, so both parsers
  // must word the failure alike; any other error is kept whole and compared as an object.
  const outcome = (parse: (text: string) => unknown, text: string) => {
    try {
      return { value: parse(text) };
    } catch (error) {
      return { error: error instanceof JsonSyntaxError ? error.message : error };
    }
  };
  const deep = `${'['.repeat(600)}1.0${']'.repeat(600)}`;

  test.each([
    ['the whole text', '4.0'],
    ['in a list and an object', '[4.0,{"a":-2.5e1,"b":[1E3]}]'],
    ['beside a string holding one', '{"s":"x, 4.0 kg","v":2.0}'],
    ['only in strings', '{"s":"x, 4.0 kg","t":"[1e3"}'],
    ['under keys that count as indexes', '{"1":1.0,"0":2.0,"a":3.0}'],
    ['under a repeated key, the last kept', '{"a":1.0,"a":2,"b":3,"b":4.0}'],
    ['beside a string starting with U+0000', '{"s":"\\u0000x","v":1.0}'],
    ['under the key U+0000', '{"\\u0000":1.0}'],
    ['in place of a key', '{ 1.0:2}'],
    ['in place of a later key', '{"a":1, 2.0 :3}'],
    ['not a JSON number', '[01.0]'],
    ['after a plus sign', '[+1.0]'],
    ['in a text cut short', '{"a":[1.0,'],
    ['after a value', '[1 2.0]'],
    ['nested deeper than the careful parser goes', deep],
  ])('%s: %j', (_, text) => {
    // toStrictEqual also compares classes, so a plain object with the same fields cannot stand in
    // for an InexactNumber.
    expect(outcome(parseJson, text)).toStrictEqual(outcome(parseJsonCarefully, text));
  });

  test('each InexactNumber holds its own literal', () => {
    // JavaScript lists index-like keys in ascending order, so this object enumerates 0 before 1
    // although the text has 1 first. Pairing literals with values by enumeration order would swap
    // 1.0 and 2.0.
    expect(parseJson('{"1":1.0,"0":2.0,"a":[3.0e0]}')).toStrictEqual({
      0: new InexactNumber('2.0'),
      1: new InexactNumber('1.0'),
      a: [new InexactNumber('3.0e0')],
    });
    // A real string starting with U+0000 must come back as that string and not be taken for a
    // replaced number.
    expect(parseJson('{"s":"\\u0000x","v":1.0}')).toStrictEqual({
      s: '\u0000x',
      v: new InexactNumber('1.0'),
    });
  });
});

describe('SingninModel', () => {
  test('a refusal has error false, the message and no user, whatever "user" holds', () => {
    // 5 is not an object and would make User.fromJson throw, so a normal result proves that user
    // was left unread.
    const read = SingninModel.fromJson({ error: false, message: 'Clave incorrecta', user: 5 });
    expect(read).toEqual(new SingninModel(false, 'Clave incorrecta', undefined));
  });

  test('an acceptance reads the user; a missing "history" stays absent', () => {
    const read = SingninModel.fromJson({
      error: true,
      message: 'ok',
      user: { id: 42, name: 'Ana', identification: '1020', phone: '311' },
    });
    expect(read.user).toEqual(new User(42, 'Ana', '1020', '311', undefined));
  });

  // Absent and null both count as missing for the required error flag, while a value of another
  // type gets its own message: 1 and 'true' are not converted to a boolean.
  test.each([
    [{ message: 'x' }, 'SingninModel.error: falta el valor'],
    [{ error: null }, 'SingninModel.error: falta el valor'],
    [{ error: 'true' }, 'SingninModel.error: se esperaba true o false'],
    [{ error: 1 }, 'SingninModel.error: se esperaba true o false'],
    [{ error: true, message: 3 }, 'SingninModel.message: se esperaba un texto'],
    [{ error: true, user: [] }, 'User: se esperaba un objeto'],
    [{ error: true, user: { id: '42' } }, 'User.id: se esperaba un entero'],
    [[], 'SingninModel: se esperaba un objeto'],
  ])('%j fails with "%s"', (json, message) => {
    expect(() => SingninModel.fromJson(json)).toThrow(message);
  });
});

describe('OrderModel and Sale', () => {
  test('"error" true with an empty "sales" reads no sales', () => {
    expect(OrderModel.fromJson({ error: true, sales: [] }).sales).toEqual([]);
  });

  test('"error" false never looks at "sales"', () => {
    expect(OrderModel.fromJson({ error: false, sales: [sale] }).sales).toEqual([]);
    // With error true this text in place of a list would throw, as the table below shows for an
    // object.
    expect(OrderModel.fromJson({ error: false, sales: 'nonsense' }).sales).toEqual([]);
  });

  // A list has no absent form: undefined and null under orders fail just as an object under sales
  // does, unlike texts and integers, which read as undefined.
  test.each([
    ['OrderModel.sales: se esperaba una lista', { error: true }],
    ['OrderModel.sales: se esperaba una lista', { error: true, sales: {} }],
    ['OrderModel.sales[0]: se esperaba un objeto', { error: true, sales: [1] }],
    ['Sale.lat: se esperaba un texto', { error: true, sales: [{ ...sale, lat: 4.7 }] }],
    [
      'Sale.orders: se esperaba una lista',
      { error: true, sales: [{ ...sale, orders: undefined }] },
    ],
    ['Sale.orders: se esperaba una lista', { error: true, sales: [{ ...sale, orders: null }] }],
    [
      'Sale.orders[0]: se esperaba un objeto',
      { error: true, sales: [{ ...sale, orders: [null] }] },
    ],
    [
      'Order.total_product: se esperaba un entero',
      { error: true, sales: [{ ...sale, orders: [{ ...line, total_product: 1.5 }] }] },
    ],
    // Keys are checked in table order: sale_id fails before value.
    ['Sale.sale_id', { error: true, sales: [{ ...sale, sale_id: 'x', value: 'y' }] }],
  ])('fails with "%s"', (message, json) => {
    // A string given to toThrow matches part of the message, which is why the last row can give
    // just 'Sale.sale_id'. Were value checked first, the message would name Sale.value and the row
    // would fail.
    expect(() => OrderModel.fromJson(json)).toThrow(message);
  });

  // Phones give the fields object the class's prototype instead of calling the constructor.
  test.each([
    ['phones', phoneInstance],
    ['browsers', browserInstance],
  ])('a record read on %s is the one its constructor builds', (_, asInstance) => {
    const read = Sale.fromJson(sale);
    // Spreading makes plain copies of the sale and its lines, so both ways of building start from
    // objects without the class, and read itself is not touched.
    const fields = { ...read, orders: read.orders.map((order) => ({ ...order })) };
    const built = new Sale({ ...fields, orders: fields.orders.map((order) => new Order(order)) });
    // Lines are converted before the sale that holds them, since asInstance is called separately
    // for each record and the comparison expects Order instances inside.
    const made = asInstance(Sale, {
      ...fields,
      orders: fields.orders.map((order) => asInstance(Order, order)),
    });
    expect(made).toStrictEqual(built);
    // Deep equality ignores key order, so the order of the fields needs its own check.
    expect(Object.keys(made)).toEqual(Object.keys(built));
    // Calling toJson shows that the instance reaches its class's methods as well as holding the
    // right fields.
    expect(made.toJson()).toEqual(sale);
    expect(read).toStrictEqual(built);
  });

  test('a missing "name_client" is absent, and null in the map form', () => {
    const { name_client: _, ...withoutName } = sale;
    const read = Sale.fromJson(withoutName);
    expect(read.nameClient).toBeUndefined();
    expect(read.toJson().name_client).toBeNull();
  });

  test('the map form has the 18 keys in order, and reading it back gives an equal sale', () => {
    // The null address and the line with just a sale_id send absent fields through the round trip:
    // undefined is written as null, and null reads back as undefined.
    const read = Sale.fromJson({ ...sale, name_address: null, orders: [line, { sale_id: 7 }] });
    const map = read.toJson();
    expect(Object.keys(map)).toEqual(Object.keys(sale));
    expect(Object.keys((map.orders as object[])[0]!)).toEqual(Object.keys(line));
    const copy = Sale.fromJson(map);
    expect(copy).toEqual(read);
    // Equality alone would also hold if the same objects were handed back; these two checks
    // require a new sale and new lines.
    expect(copy).not.toBe(read);
    expect(copy.orders[0]).not.toBe(read.orders[0]);
    expect(copy.orders[1]).toEqual(
      new Order({
        saleId: 7,
        product: undefined,
        description: undefined,
        image: undefined,
        totalProduct: undefined,
      }),
    );
  });
});

describe('ResponseModel', () => {
  // Unlike the sign-in answer, an empty object is accepted here and leaves error undefined, so
  // whoever uses the record has to handle an answer that does not say.
  test.each([
    [{ error: true }, new ResponseModel(true, undefined)],
    [{ error: false, message: 'Estado inválido' }, new ResponseModel(false, 'Estado inválido')],
    [{}, new ResponseModel(undefined, undefined)],
  ])('%j', (json, expected) => {
    expect(ResponseModel.fromJson(json)).toEqual(expected);
  });
});

describe('any JSON value handed to a reader', () => {
  // The methods are taken off their classes and called through this array, so this is not the
  // class inside them. A fromJson has to name its class, as in new User, to work here.
  const readers = [
    SingninModel.fromJson,
    User.fromJson,
    OrderModel.fromJson,
    Sale.fromJson,
    Order.fromJson,
    ResponseModel.fromJson,
  ];
  // Values shaped like the records, so that deep paths are reached, plus any JSON at all.
  const field = fc.oneof(
    fc.integer(),
    fc.double(),
    fc.string(),
    fc.boolean(),
    fc.constant(null),
    fc.constant(undefined),
  );
  // With no required keys, generated lines lack any subset of the keys, so absent fields are tried
  // along with wrongly typed ones.
  const lineLike = fc.record(Object.fromEntries(Object.keys(line).map((key) => [key, field])), {
    requiredKeys: [],
  });
  // orders is set after the spread to replace the simple field of the same name; otherwise lists
  // of lines would not be generated and the line reader would rarely be reached.
  const saleLike = fc.record(
    {
      ...Object.fromEntries(Object.keys(sale).map((key) => [key, field])),
      orders: fc.oneof(fc.array(lineLike, { maxLength: 3 }), field),
    },
    { requiredKeys: [] },
  );
  const responseLike = fc.record(
    {
      error: fc.oneof(fc.boolean(), field),
      message: field,
      sales: fc.oneof(fc.array(saleLike, { maxLength: 3 }), field),
      user: fc.oneof(lineLike, field),
    },
    { requiredKeys: [] },
  );
  const anything = fc.oneof(fc.jsonValue(), responseLike, saleLike, lineLike);

  test('gives a complete record or throws the reading error, nothing else', () => {
    // Nothing is asserted about a successful read. The property fails when something other than a
    // ReadingError escapes, such as a TypeError from using a value before checking its type.
    fc.assert(
      fc.property(anything, fc.integer({ min: 0, max: readers.length - 1 }), (json, which) => {
        try {
          readers[which]!(json);
        } catch (error) {
          if (!(error instanceof ReadingError)) throw error;
        }
      }),
      { numRuns: 5000 },
    );
  });

  test('body text: parseJson then a reader gives a record, a syntax error or a reading error', () => {
    // fc.json supplies well-formed text that gets as far as the reader, while fc.string supplies
    // mostly malformed text that stops in the parser.
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.string()), (text) => {
        try {
          OrderModel.fromJson(parseJson(text));
        } catch (error) {
          if (!(error instanceof ReadingError) && !(error instanceof JsonSyntaxError)) throw error;
        }
      }),
      { numRuns: 3000 },
    );
  });

  test('parseJson agrees with JSON.parse, except that no inexact number passes for a safe integer', () => {
    fc.assert(
      fc.property(fc.json({ stringUnit: 'binary' }), (text) => {
        // Fractions and unsafe integers become the word 'inexact' on both sides, so it does not
        // matter whether parseJson kept a number or made an InexactNumber. 1.5 turns into
        // 'inexact', while 7 must match exactly.
        const expected = JSON.parse(text, (_, value: unknown) =>
          typeof value === 'number' && !Number.isSafeInteger(value) ? 'inexact' : value,
        );
        const actual = JSON.parse(
          JSON.stringify(parseJson(text), (_, value: unknown) =>
            value instanceof InexactNumber ||
            (typeof value === 'number' && !Number.isSafeInteger(value))
              ? 'inexact'
              : value,
          ),
        );
        // The expected value goes through the same write and read as the actual one, so
        // differences due to JSON.stringify itself, such as -0 written as 0, cancel out.
        expect(actual).toEqual(JSON.parse(JSON.stringify(expected)));
      }),
      { numRuns: 3000 },
    );
  });
  // Documents full of the gate's traps: numbers of every form, strings holding digits, points,
  // exponent letters, value separators, escaped quotes and backslashes; now and then cut short.
  const space = fc.constantFrom('', ' ', '\n', '\t ');
  // The pattern follows the JSON number grammar and allows up to 21 digits, enough to pass the
  // safe range. The fixed list makes the awkward forms turn up often instead of by luck.
  const numberLiteral = fc.oneof(
    fc.stringMatching(/^-?(0|[1-9][0-9]{0,20})(\.[0-9]{1,4})?([eE][+-]?[0-9]{1,3})?$/),
    fc.constantFrom('25000.0', '2.5e4', '1E3', '-0.0', '1.0e+2', '9007199254740993', '4.5', '1e-3'),
  );
  // The pieces are JSON source, already escaped, so any sequence of them between quotes is a valid
  // string. The pieces starting with a comma imitate a number that follows a value separator.
  const stringLiteral = fc
    .array(
      fc.oneof(
        fc.constantFrom('1', '0', '.', 'e', 'E', '-', '+', ' ', ',', ':', '[', 'é', 'a'),
        fc.constantFrom('\\"', '\\\\', '\\u00e9', '\\n', '\\/'),
        numberLiteral.map((literal) => `, ${literal}`),
      ),
      { maxLength: 8 },
    )
    .map((pieces) => `"${pieces.join('')}"`);
  // value refers to itself through tie to nest lists and objects, with depthSize and maxLength
  // keeping them small. Listing numberLiteral twice doubles its share. Keys come from
  // stringLiteral and may repeat within an object.
  const { document } = fc.letrec<{ document: string; value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      numberLiteral,
      numberLiteral,
      stringLiteral,
      fc.constantFrom('true', 'false', 'null'),
      fc
        .array(fc.tuple(space, tie('value')), { maxLength: 4 })
        .map((items) => `[${items.map(([s, v]) => s + v).join(',')}]`),
      fc
        .array(fc.tuple(stringLiteral, space, tie('value')), { maxLength: 4 })
        .map((entries) => `{${entries.map(([k, s, v]) => `${k}:${s}${v}`).join(',')}}`),
    ),
    document: fc.tuple(space, tie('value'), space).map((parts) => parts.join('')),
  }));
  // An integer literal beyond 2^53 - 1 is an unsafe number on one path and an InexactNumber on
  // the other: the readers refuse both alike.
  const normal = (value: unknown): unknown => {
    // This test must come first: an InexactNumber is also an object, and the last branch would
    // take it apart into plain entries. One within range, such as 25000.0, is kept so that the
    // literals are compared.
    if (value instanceof InexactNumber) return value.isOutOfRangeInteger ? 'beyond 2^53' : value;
    if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value)) {
      return 'beyond 2^53';
    }
    if (Array.isArray(value)) return value.map(normal);
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, normal(item)]));
    }
    return value;
  };
  const outcome = (parse: (text: string) => unknown, text: string) => {
    try {
      return { value: normal(parse(text)) };
    } catch (error) {
      // JSON.parse throws the built-in SyntaxError and words it differently, so here only the fact
      // of a syntax error is compared, not its message.
      if (error instanceof JsonSyntaxError || error instanceof SyntaxError) {
        return { syntaxError: true };
      }
      throw error;
    }
  };

  test('the JSON.parse gate and the careful parser agree on any document', () => {
    fc.assert(
      fc.property(document, fc.nat(), fc.boolean(), (whole, cut, truncate) => {
        // The remainder lies between 0 and the full length, so a cut can leave anything from empty
        // text to the whole. With 4 characters and cut 7, 7 % 5 keeps 2.
        const text = truncate ? whole.slice(0, cut % (whole.length + 1)) : whole;
        expect(outcome(parseJson, text)).toEqual(outcome(parseJsonCarefully, text));
        for (const [, gate] of gates) {
          // The check runs one way: when a gate finds nothing outside strings, JSON.parse must
          // agree with the careful parser. When it does find something, JSON.parse would give
          // 25000 for 25000.0, so no agreement is asked for.
          if (outsideStrings(text, gate(text)).length === 0) {
            expect(outcome(JSON.parse, text)).toEqual(outcome(parseJsonCarefully, text));
          }
        }
      }),
      { numRuns: 5000 },
    );
  });
});
