/*
 * Checks that a failure reads the same however its class sets its name, and that it remains a real
 * Error with a stack. The two small subclasses cover naming by a field and naming inside the
 * constructor.
 */
import { describe, expect, it } from 'vitest';
import { UserFacingError } from './user-facing-error';

class RefusedForTest extends UserFacingError {
  override readonly name = 'RefusedForTest';
}

class NamedInConstructor extends UserFacingError {
  constructor() {
    super('The printer is off.');
    this.name = 'NamedInConstructor';
  }
}

describe('UserFacingError', () => {
  it.each([
    [
      'the base',
      new UserFacingError('The bill was not saved.'),
      'UserFacingError',
      'The bill was not saved.',
    ],
    ['a field-named failure', new RefusedForTest('No stock left.'), 'RefusedForTest', 'No stock left.'],
    ['a constructor-named failure', new NamedInConstructor(), 'NamedInConstructor', 'The printer is off.'],
    ['an empty sentence', new UserFacingError(''), 'UserFacingError', ''],
  ])('%s reads "Exception: " and its sentence, under its own name', (_, error, name, message) => {
    // String() and the template literal both go through the overridden toString; the inherited one
    // would put the error's name where "Exception" stands.
    expect(String(error)).toBe(`Exception: ${message}`);
    expect(`${error}`).toBe(`Exception: ${message}`);
    expect(error.name).toBe(name);
    expect(error.message).toBe(message);
    expect(error).toBeInstanceOf(UserFacingError);
    expect(error).toBeInstanceOf(Error);
  });

  it('keeps the stack of where it was thrown', () => {
    expect(new RefusedForTest('x').stack).toContain('user-facing-error.test');
  });
});
