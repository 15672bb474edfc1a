import { AsyncValue, StateHolder } from '@/core/registry';
import { AccountOperations } from './accountOperations';

type SessionValue = AsyncValue<{ readonly profile: { readonly id: string } } | null>;

class FakeAuth extends StateHolder<SessionValue> {
  deletions = 0;
  finish = () => {};
  constructor() {
    super(AsyncValue.data({ profile: { id: 'amine' } }));
  }
  signInAs(id: string | null) {
    this.value = AsyncValue.data(id ? { profile: { id } } : null);
  }
  async deleteAccount() {
    this.deletions += 1;
    await new Promise<void>((resolve) => (this.finish = resolve));
  }
  async updateName() {}
}

describe('AccountOperations', () => {
  it('keeps a deletion under way for every page until it ends, and sends it once', async () => {
    const auth = new FakeAuth();
    const operations = new AccountOperations({ auth });
    const first = operations.deleteAccount();
    const again = operations.deleteAccount();
    expect(operations.running.has('deleting')).toBe(true);
    expect(operations.running.has('savingName')).toBe(false);
    auth.finish();
    await Promise.all([first, again]);
    expect(auth.deletions).toBe(1);
    expect(operations.running.has('deleting')).toBe(false);
  });

  it("shows the next driver nothing of the previous one's operations", async () => {
    const auth = new FakeAuth();
    const operations = new AccountOperations({ auth });
    const deletion = operations.deleteAccount();
    auth.signInAs('karim');
    expect(operations.running.has('deleting')).toBe(false);
    auth.finish();
    await deletion;
    expect(operations.running.value.size).toBe(0);
  });
});
