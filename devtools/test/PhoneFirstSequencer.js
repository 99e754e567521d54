const Sequencer = require('@jest/test-sequencer').default;

/**
 * Jest's order (last failures, then the longest last time, else the largest file first) with
 * the phone start-up tests ahead of all: each loads the whole app under a phone preset, minutes
 * on a cold cache, from a small file that the size rule would start last, so the run waited for
 * them after every other file had ended.
 */
class PhoneFirstSequencer extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    const phone = (test) => test.path.endsWith('.phone.test.tsx');
    return [...sorted.filter(phone), ...sorted.filter((test) => !phone(test))];
  }
}

module.exports = PhoneFirstSequencer;
