/*
 * Checks the salon records in both directions: what the readers make of server answers, and the
 * exact JSON that staff references, typed parties, the sale block and the screen settings write.
 * Reading is lenient for texts, which accept numbers and are trimmed, and strict for ids, amounts
 * and counts, where a text fails the read. Written JSON is mostly compared as a string, so key
 * order and left-out keys are part of what is tested. A key such as k1 links a newly typed staff
 * member to the places that refer to them before the server has given an id.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../utils/json-writer';
import {
  SalonBillScreenSettings,
  SalonBookingBill,
  SalonChair,
  SalonCommissionLine,
  SalonCommissionReport,
  SalonCustomerInfo,
  SalonDay,
  SalonFind,
  SalonItem,
  SalonKept,
  SalonMenu,
  SalonSaleExtra,
  SalonStaff,
  SalonStaffRef,
  SalonTypedParty,
  salonLast10,
  salonPercent,
} from './salon-models';

describe('salon staff references', () => {
  // An id above 0 wins and gives an 's' key; with 0 or a negative id the typed key is used behind
  // an 'n'. One of the two is written, and the name is not sent.
  it.each([
    [new SalonStaffRef(7, '', 'Asha'), 's7', '{"staffId":7}'],
    [new SalonStaffRef(0, 'k1', 'New'), 'nk1', '{"staffKey":"k1"}'],
    [new SalonStaffRef(-1, 'k2', 'New'), 'nk2', '{"staffKey":"k2"}'],
  ])('%o has line key %s and writes %s', (ref, key, json) => {
    expect(ref.lineKey).toBe(key);
    expect(encodeJson(ref.toJson())).toBe(json);
  });

  it('compares by line key, whatever the name', () => {
    expect(new SalonStaffRef(7, '', 'Asha').equals(new SalonStaffRef(7, 'x', 'Asha K'))).toBe(true);
    // The prefix keeps id 7 and the typed key '7' apart: 's7' against 'n7'.
    expect(new SalonStaffRef(7, '', 'Asha').equals(new SalonStaffRef(0, '7', 'Asha'))).toBe(false);
    // A look-alike object with the same line key is not equal; it has to be a real reference.
    expect(new SalonStaffRef(7, '', 'Asha').equals({ lineKey: 's7' })).toBe(false);
  });
});

describe('typed parties and the salon block', () => {
  // The name is written even when empty, while other empty fields and a percentage of 0 are left
  // out. The birth date goes out as the local calendar day without a time, so it cannot slip to
  // the day before; month 3 is April.
  it.each([
    [new SalonTypedParty({ name: 'Meera' }), '{"name":"Meera"}'],
    [
      new SalonTypedParty({ key: 'k1', name: '', servicePct: 0, productPct: 5 }),
      '{"key":"k1","name":"","productPct":5}',
    ],
    [
      new SalonTypedParty({
        name: 'Meera',
        mobile: '98300',
        address: 'Salt Lake',
        dateOfBirth: new Date(2001, 3, 9),
      }),
      '{"name":"Meera","mobile":"98300","address":"Salt Lake","dateOfBirth":"2001-04-09"}',
    ],
  ])('%o writes %s', (party, json) => {
    expect(encodeJson(party.toJson())).toBe(json);
  });

  // Without a staff member the block still says staffId 0. The booking version goes out only
  // beside a booking id above 0, so 'v3' with id 0 is dropped. In the last case staffKey k1 points
  // at the entry with the same key in newStaff.
  it.each([
    [new SalonSaleExtra({}), '{"staffId":0}'],
    [new SalonSaleExtra({ bookingId: 0, bookingVersion: 'v3' }), '{"staffId":0}'],
    [new SalonSaleExtra({ bookingId: 9 }), '{"staffId":0,"bookingId":9}'],
    [
      new SalonSaleExtra({
        newCustomer: new SalonTypedParty({ name: 'Meera' }),
        newStaff: [new SalonTypedParty({ key: 'k1', name: 'Ravi', servicePct: 10 })],
        bookingId: 9,
        bookingVersion: 'v3',
        staff: new SalonStaffRef(0, 'k1', 'Ravi'),
      }),
      '{"newCustomer":{"name":"Meera"},"newStaff":[{"key":"k1","name":"Ravi","servicePct":10}],' +
        '"staffKey":"k1","bookingId":9,"bookingVersion":"v3"}',
    ],
  ])('%o writes %s', (extra, json) => {
    expect(encodeJson(extra.toJson())).toBe(json);
  });
});

/**
 * The record to expect is the one whose own key was refused, so a bad field inside a row names the
 * row's record and not the day.
 */
const salonError = (record: string, key: string) =>
  expect.objectContaining({ name: 'FormatError', record, key });
/**
 * The date that booking days, bookings and commission lines take when theirs is missing or
 * unreadable, at local midnight. It is a fixed value, so tests can compare it exactly.
 */
const year2000 = new Date(2000, 0, 1);

describe('salon bookings', () => {
  // The number 12 becomes the text '12', and the chair id 3.9 becomes 3. The row has no date of
  // its own and gets the 2000 default instead of the day's date.
  it('reads a day with its bookings, texts from any value and trimmed', () => {
    const day = SalonDay.fromJson({
      date: '2024-03-05',
      today: 'whenever',
      rows: [
        { id: 9, bookingNo: 12, time: ' 10:30 ', status: ' Booked ', chairId: 3.9, amount: 450, billNo: '' },
      ],
    });
    expect(day.date).toEqual(new Date(2024, 2, 5));
    const booking = day.rows[0];
    expect(booking).toMatchObject({
      id: 9,
      bookingNo: '12',
      time: '10:30',
      status: 'Booked',
      chairId: 3,
      amount: 450,
    });
    // An empty bill number goes with a booking that is not billed.
    expect([booking?.isBooked, booking?.isBilled, booking?.date]).toEqual([true, false, year2000]);
    expect(SalonDay.fromJson({ rows: [{ bookingNo: 12.5 }] }).rows[0]?.bookingNo).toBe('12.5');
  });

  // Year-first text is read as local time, with or without a clock time. '05/03/2024' is not
  // interpreted, so day and month cannot be swapped; it falls to the default.
  it.each<[unknown, Date]>([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 14:30', new Date(2024, 2, 5, 14, 30)],
    ['05/03/2024', year2000],
    ['', year2000],
    [null, year2000],
  ])('a date of %j reads as %s', (date, value) => {
    expect(SalonDay.fromJson({ date }).date).toEqual(value);
  });

  // The whole name must be 'walk-in customer', in whatever case, to be shortened. A name that
  // merely starts that way is kept in full, so 'Ravi' is not lost.
  it.each([
    ['', 'Walk-in'],
    ['Walk-In CUSTOMER', 'Walk-in'],
    ['Walk-in customer Ravi', 'Walk-in customer Ravi'],
    ['Meera', 'Meera'],
  ])('a booking for %j is for %j', (customer, who) => {
    expect(SalonDay.fromJson({ rows: [{ customer }] }).rows[0]?.who).toBe(who);
  });

  // Outer spaces are trimmed from a status, but its case is not folded, so 'booked' does not
  // count.
  it('counts a booked status only with its exact case', () => {
    expect(SalonDay.fromJson({ rows: [{ status: 'booked' }] }).rows[0]?.isBooked).toBe(false);
  });

  // A booking that is not an object counts as a free chair and does not fail the read, even when
  // it is a list holding one. The extra brackets in the last case make that list a single
  // argument.
  it.each([[null], ['B-1'], [[{ id: 1 }]]])('a chair whose booking is %j has none', (booking) => {
    expect(SalonChair.fromJson({ chairId: 2, chair: 'Chair 2', booking }).booking).toBeUndefined();
  });

  it.each([
    [{ chairId: '3' }, 'SalonBooking', 'chairId'],
    [{ amount: '450' }, 'SalonBooking', 'amount'],
  ])('a booking %j fails on its key', (json, record, key) => {
    expect(() => SalonDay.fromJson({ rows: [json] })).toThrow(salonError(record, key));
  });

  // A row that is no object is reported against the day with its position, since no booking has
  // begun to be read. Rows given as a text fail too and are not taken as an empty day.
  it.each([
    [{ rows: 'none' }, 'rows'],
    [{ rows: [1] }, 'rows[0]'],
  ])('a day %j fails on its key', (json, key) => {
    expect(() => SalonDay.fromJson(json)).toThrow(salonError('SalonDay', key));
  });
});

describe('salon booking bill', () => {
  // The booking's own staff member comes first, so id 4 wins over the line's 5. With a booking id
  // of 0 the lines are searched in order: the first has 0 and is skipped, the second gives 5 and a
  // trimmed name. The typed key stays empty because these people already have server ids.
  it.each([
    [{ staffId: 4, staff: 'Asha', lines: [{ staffId: 5 }] }, 's4', 'Asha'],
    [{ staffId: 0, lines: [{ staffId: 0 }, { staffId: 5, staff: ' Ravi ' }] }, 's5', 'Ravi'],
  ])('the staff of %j is %s', (json, key, name) => {
    const top = SalonBookingBill.fromJson(json).top;
    expect([top?.lineKey, top?.name, top?.staffKey]).toEqual([key, name, '']);
  });

  it('has no staff when neither the booking nor a line names one', () => {
    const bill = SalonBookingBill.fromJson({ walkIn: true, lines: [{ itemId: 3, qty: 1, rate: 200 }] });
    expect(bill.top).toBeUndefined();
    expect(bill.walkIn).toBe(true);
    expect(bill.lines[0]?.staffRef).toBeUndefined();
  });

  // An empty object is not accepted as an empty list.
  it('fails on lines that are not a list', () => {
    expect(() => SalonBookingBill.fromJson({ lines: {} })).toThrow(salonError('SalonBookingBill', 'lines'));
  });
});

describe('salon keep, find and customer', () => {
  // A party counts as added only when its flag is exactly true: Asha has false and Gita has no
  // flag, so neither is listed.
  it('names only the parties the server added', () => {
    const kept = SalonKept.fromJson({
      chair: 'Chair 1',
      customer: { added: true, name: ' Meera ' },
      staff: [{ added: true, name: 'Ravi' }, { added: false, name: 'Asha' }, { name: 'Gita' }],
      notice: 'Kept.',
      bookingNo: 4,
    });
    expect(kept).toMatchObject({
      chair: 'Chair 1',
      addedCustomer: 'Meera',
      addedStaff: ['Ravi'],
      notice: 'Kept.',
    });
    // The text 'true' does not count as added, and a null customer reads as nobody added; both
    // give an empty name without failing.
    expect(SalonKept.fromJson({ customer: { added: 'true', name: 'Meera' } }).addedCustomer).toBe('');
    expect(SalonKept.fromJson({ customer: null }).addedCustomer).toBe('');
  });

  // Flags inside these parties are read leniently, but a customer or staff value of the wrong
  // shape fails the answer.
  it.each([
    [{ customer: 'Meera' }, 'customer'],
    [{ staff: 'Ravi' }, 'staff'],
  ])('a keep answer %j fails on its key', (json, key) => {
    expect(() => SalonKept.fromJson(json)).toThrow(salonError('SalonKept', key));
  });

  it('reads a look-up and a customer without a 2000 default', () => {
    expect(SalonFind.fromJson({ id: 7, name: 'Meera', mobile: 98300, message: '' })).toMatchObject({
      id: 7,
      mobile: '98300',
    });
    // A customer who has never visited must have no date here; the 2000 default used for bookings
    // would look like a real visit.
    expect(SalonCustomerInfo.fromJson({ id: 7, visits: 3 }).lastVisit).toBeUndefined();
    expect(SalonCustomerInfo.fromJson({ lastVisit: '2024-03-05T11:00:00' }).lastVisit).toEqual(
      new Date(2024, 2, 5, 11),
    );
    expect(() => SalonCustomerInfo.fromJson({ visits: '3' })).toThrow(
      salonError('SalonCustomerInfo', 'visits'),
    );
  });

  // Everything but digits is dropped first, then the last ten are taken: '+91 98300-12345' becomes
  // 919830012345 and then 9830012345. Fewer than ten digits give an empty text, not a partial
  // number.
  it.each([
    ['+91 98300-12345', '9830012345'],
    ['919830012345', '9830012345'],
    ['98300', ''],
    ['no digits', ''],
  ])('the last ten digits of %j are %j', (text, digits) => {
    expect(salonLast10(text)).toBe(digits);
  });
});

describe('salon menu, staff and commission', () => {
  // Missing minutes stay undefined, so they can be told from 0. A flag of 'yes' reads as false,
  // whereas minutes given as a text fail.
  it('reads the menu; a service without minutes has none', () => {
    const menu = SalonMenu.fromJson({
      groups: [{ id: 1, name: 'Hair' }],
      items: [
        { id: 3, name: 'Cut', groupId: 1, isService: true, minutes: 30 },
        { id: 4, name: 'Shampoo', isService: 'yes' },
      ],
    });
    expect(menu.groups[0]).toMatchObject({ id: 1, name: 'Hair' });
    expect(menu.items.map((i) => [i.minutes, i.isService])).toEqual([
      [30, true],
      [undefined, false],
    ]);
    expect(() => SalonItem.fromJson({ minutes: '30' })).toThrow(salonError('SalonItem', 'minutes'));
  });

  // Each rate above 0 gives one part, joined by a middle dot. Zero, negative, null and missing
  // rates give no part, and with no parts left the text is 'No commission'.
  it.each([
    [{ servicePct: 10, productPct: 5 }, 'Service 10% \u00b7 Product 5%'],
    [{ servicePct: 0, productPct: 7.25 }, 'Product 7.25%'],
    [{ servicePct: -2, productPct: null }, 'No commission'],
    [{ servicePct: 12.5 }, 'Service 12.5%'],
  ])('staff %j earns %j', (json, text) => {
    expect(SalonStaff.fromJson(json).commission).toBe(text);
  });

  // The default leans towards active: a missing flag and even 0 leave the person active, and it
  // takes a real false to switch them off.
  it('is active unless the answer says false', () => {
    expect(SalonStaff.fromJson({}).active).toBe(true);
    expect(SalonStaff.fromJson({ active: 0 }).active).toBe(true);
    expect(SalonStaff.fromJson({ active: false }).active).toBe(false);
  });

  // Decimals appear just as far as they are needed, so 10 is not written as 10.00.
  it.each([
    [10, '10'],
    [12.5, '12.5'],
    [7.25, '7.25'],
  ])('%d per cent is written %j', (value, text) => {
    expect(salonPercent(value)).toBe(text);
  });

  // The row's undeclared mobile key is passed over. A line dated 'yesterday' takes the 2000
  // default, but a sale id given as text fails.
  it('reads the commission report and its lines', () => {
    const report = SalonCommissionReport.fromJson({
      rows: [{ staffId: 4, name: 'Asha', lines: 3, taxable: 900, commission: 90, rates: 'S 10%', mobile: 1 }],
      taxable: 900,
      commission: 90,
    });
    expect(report.rows[0]).toMatchObject({ staffId: 4, lines: 3, commission: 90, rates: 'S 10%' });
    const line = SalonCommissionLine.fromJson({
      billNo: 'INV-1',
      date: 'yesterday',
      qty: 1,
      pct: 10,
      saleId: 9001,
    });
    expect([line.date, line.pct]).toEqual([year2000, 10]);
    expect(() => SalonCommissionLine.fromJson({ saleId: 'INV-1' })).toThrow(
      salonError('SalonCommissionLine', 'saleId'),
    );
  });
});

describe('salon bill screen settings', () => {
  // 'Modern' with a capital is not recognised and gives classic. Photos, minutes and chairs are on
  // when not given; booking and the rights are off, so a missing key grants nothing. An undefined
  // limit leaves its key out of the JSON altogether, and the list also fixes the key order.
  it('reads the defaults and writes no discount limit back', () => {
    const settings = SalonBillScreenSettings.fromJson({ look: 'Modern' });
    expect(settings).toMatchObject({
      look: 'classic',
      view: 'grid',
      photos: true,
      minutes: true,
      chairs: true,
      bookingEnabled: false,
      canBook: false,
      canChangeAll: false,
      discountLimit: undefined,
    });
    expect(Object.keys(settings.toJson())).toEqual([
      'look',
      'view',
      'photos',
      'minutes',
      'chairs',
      'bookingEnabled',
      'canBook',
      'canAddParty',
      'canSeeCommission',
      'canChangeAll',
    ]);
  });

  // Here the limit is set, so the comparison holds only if toJson writes 12.5 and the reader takes
  // it back.
  it('round-trips through its JSON and keeps the rights on a copy', () => {
    const settings = SalonBillScreenSettings.fromJson({
      look: 'classic',
      view: 'list',
      chairs: true,
      bookingEnabled: true,
      canBook: true,
      canSeeCommission: true,
      discountLimit: 12.5,
    });
    expect(SalonBillScreenSettings.fromJson(settings.toJson())).toEqual(settings);
    // Chairs are switched on in these settings but stay hidden under the classic look. Changing
    // just the look shows them, and switching chairs off hides them again.
    expect(settings.showChairs).toBe(false);
    const modern = settings.copyWith({ look: 'modern' });
    // Comparing with a fresh read of the changed JSON proves that the copy altered the look and
    // nothing else, rights and limit included.
    expect(modern).toEqual(SalonBillScreenSettings.fromJson({ ...settings.toJson(), look: 'modern' }));
    expect([modern.isModern, modern.showChairs, modern.discountLimit]).toEqual([true, true, 12.5]);
    expect(modern.copyWith({ chairs: false }).showChairs).toBe(false);
  });

  // The view is matched exactly, without trimming, so ' list' with its leading space falls back to
  // grid. A number falls back as well and does not fail.
  it.each<[unknown, string]>([
    [7, 'grid'],
    [' list', 'grid'],
    ['list', 'list'],
  ])('a view of %j reads as %s', (view, value) => {
    expect(SalonBillScreenSettings.fromJson({ view }).view).toBe(value);
  });
});
