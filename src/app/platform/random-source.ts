import { Injectable } from '@angular/core';

/** Uniform random numbers u in [0, 1). Tests hand in a fixed sequence instead. */
@Injectable({ providedIn: 'root' })
export class RandomSource {
  next(): number {
    return Math.random();
  }
}
