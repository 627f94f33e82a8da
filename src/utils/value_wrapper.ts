// Holders through which a call hands a value (or a message text) back to its caller.

export class ValueWrapper<T> {
  object: T;

  constructor(object: T) {
    this.object = object;
  }
}

export class StringWrapper extends ValueWrapper<string> {
  constructor(object = '') {
    super(object);
  }
}
