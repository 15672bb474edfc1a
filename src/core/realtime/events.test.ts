import { effectsOf, eventTypeOf, LineSplitter } from './events';
import { ticketOf } from './realtimeStream';

describe('LineSplitter', () => {
  it.each([
    ['each line end form', ['a\nb\r\nc\rd\n'], ['a', 'b', 'c', 'd']],
    ['a line spread over pieces', ['da', 'ta: x', '\n'], ['data: x']],
    ['"\\r\\n" split between pieces is one line end', ['a\r', '\nb\r', '', '\n'], ['a', 'b']],
    ['a lone "\\r" at a piece end, then text', ['a\r', 'b\n'], ['a', 'b']],
    ['blank lines are kept', ['\n\r\n\r'], ['', '', '']],
    ['the unterminated rest at the end', ['a\nrest'], ['a', 'rest']],
  ])('%s', (_name, pieces, expected) => {
    const splitter = new LineSplitter();
    const lines = pieces.flatMap((p) => splitter.push(p));
    expect([...lines, ...splitter.end()]).toEqual(expected);
  });
});

describe('eventTypeOf', () => {
  it.each([
    ['data: {"type":"order.ready"}', 'order.ready'],
    ['data:{"type":"  order.ready  ","id":"o1"}', 'order.ready'],
    ['data:   {"type":7}  ', '7'],
    ['data:', null],
    ['data:    ', null],
    ['data: not json', null],
    ['data: [{"type":"order.ready"}]', null],
    ['data: "order.ready"', null],
    ['data: {"id":"o1"}', null],
    ['data: {"type":"   "}', null],
    ['data: {"type":{"name":"order.ready"}}', null],
    ['event: order.ready', null],
    [': data: {"type":"order.ready"}', null],
    [' data: {"type":"order.ready"}', null],
    ['id: 4', null],
    ['', null],
  ])('%j -> %j', (line, expected) => {
    expect(eventTypeOf(line)).toBe(expected);
  });
});

describe('effectsOf', () => {
  it.each([
    ['ping', false, false, false],
    ['connected', false, false, false],
    ['driver.revoked', true, true, false],
    ['membership.created', true, false, false],
    ['membership.', true, false, false],
    ['driver.invitation', true, false, false],
    ['driver.invitation.accepted', true, false, false],
    ['driver.invitations', true, false, false],
    ['order.ready', false, true, false],
    ['order.anything.new', false, true, false],
    ['order', false, false, false],
    ['orders.ready', false, false, false],
    ['driver.updated', false, false, false],
    ['settlement.verified', false, false, true],
    ['Order.ready', false, false, false],
    ['settlement', false, false, false],
    ['Settlement.verified', false, false, false],
  ])('%s: memberships %s, orders %s, cash %s', (type, memberships, orders, cash) => {
    expect(effectsOf(type)).toEqual({ memberships, orders, cash });
  });
});

describe('ticketOf', () => {
  it.each([
    [{ data: { ticket: ' t-1 ' } }, 't-1'],
    [{ ticket: 't-2' }, 't-2'],
    [{ data: 'x', ticket: 't-3' }, 't-3'],
    [{ ticket: 42 }, '42'],
    [{ ticket: null }, ''],
    [{ data: { ticket: '' } }, ''],
    [{ data: {}, ticket: 't-4' }, ''],
    ['t-5', ''],
    [null, ''],
  ])('%j -> %j', (body, expected) => {
    expect(ticketOf(body)).toBe(expected);
  });
});
