/*
 * Runs the notifier with plain closures that record their calls, covering removal during a
 * notification, silence after disposal and a listener that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';

describe('ChangeNotifier', () => {
  it('tells every listener, lets one remove itself mid-notify, and goes quiet after dispose', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => {
      calls.push('a');
      n.removeListener(a);
    };
    const b = () => calls.push('b');
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    n.notifyListeners();
    // Listener a leaves during the first pass, yet b is still reached in it; the second pass finds
    // b alone, hence a, b, b.
    expect(calls).toEqual(['a', 'b', 'b']);
    n.dispose();
    n.notifyListeners();
    n.addListener(b);
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('a throwing listener does not stop the others', () => {
    const n = new ChangeNotifier();
    const b = vi.fn();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(b);
    n.notifyListeners();
    expect(b).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledOnce();
  });
});
