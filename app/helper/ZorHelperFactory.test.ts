import { describe, expect, it } from 'vitest';
import { HelperFamily, mixFamilies } from './helper-family';
import { ZorHelperFactory } from './ZorHelperFactory';

class Counting extends HelperFamily {
  declare counter: number;
  static setup(h: object) {
    (h as Counting).counter = 0;
  }
  bump(this: Facade) {
    this.counter += 1;
    return this.label();
  }
}
class Labels extends HelperFamily {
  label(this: Facade) {
    return `${this.deps.config.appVersion}:${this.counter}`;
  }
}
// biome-ignore lint/correctness/noUnusedVariables: merged with the class below
interface Facade extends Counting, Labels {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: as the facade does
class Facade {
  constructor(readonly deps: ZorHelperFactory['deps']) {
    Counting.setup(this);
  }
}

describe('helper families', () => {
  it('one object carries every family; families reach each other and the collaborators through it', () => {
    mixFamilies(Facade, [Counting, Labels]);
    const f = new Facade({ config: { appVersion: '4.3.4' } } as ZorHelperFactory['deps']);
    expect(f.bump()).toBe('4.3.4:1');
    expect(f.bump()).toBe('4.3.4:2');
  });

  it('refuses two families defining the same operation', () => {
    class A extends HelperFamily {
      read() {}
    }
    class B extends HelperFamily {
      read() {}
    }
    class Target {}
    expect(() => mixFamilies(Target, [A, B])).toThrow('B.read is already defined by A');
  });

  it('the facade builds with its collaborators', () => {
    const deps = {} as ZorHelperFactory['deps'];
    expect(new ZorHelperFactory(deps).deps).toBe(deps);
  });
});
