/*
 * Runs the shared body fuzzing; its cases live in the helper.
 */
import { fuzzBodies } from '../test-support/fuzz.js';

fuzzBodies();
