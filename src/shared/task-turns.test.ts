import { ApplicationRef, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { taskTurns } from './task-turns';

describe('taskTurns', () => {
  const turns = () => runInInjectionContext(TestBed.inject(Injector), () => taskTurns());

  it('runs each piece in a task of its own, in order, and holds the application unstable meanwhile', async () => {
    const inTurn = turns();
    const log: string[] = [];
    // A task queued by the first piece runs before the second: the second has a task of its own.
    const first = inTurn(async () => {
      log.push('first');
      setTimeout(() => log.push('task queued by first'));
      return 1;
    });
    const second = inTurn(async () => void log.push('second'));
    const failing = inTurn(() => Promise.reject(new Error('refused'))).catch(
      (failure: Error) => failure.message,
    );
    const last = inTurn(async () => void log.push('last'));
    expect(log).toEqual([]);

    await TestBed.inject(ApplicationRef).whenStable();
    expect(log).toEqual(['first', 'task queued by first', 'second', 'last']);
    await expect(first).resolves.toBe(1);
    await expect(second).resolves.toBeUndefined();
    // A piece that fails fails alone; the ones after it run all the same.
    await expect(failing).resolves.toBe('refused');
    await expect(last).resolves.toBeUndefined();
  });
});
