/*
 * Registers part 2 of 2 of the franchisee action fuzzing.
 */
import { fuzzActions } from '../test-support/fuzz.js';

fuzzActions('franchisee', { part: 2, of: 2 });
