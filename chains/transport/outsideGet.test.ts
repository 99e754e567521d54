import { describe, expect, it } from 'vitest';

import { isPrivateHost } from './outsideGet';

describe('isPrivateHost', () => {
  it.each([
    ['http://127.0.0.1:8152/', true],
    ['http://0x7f000001/', true],
    ['http://127.1.2.3/', true],
    ['http://localhost/', true],
    ['http://LOCALHOST./', true],
    ['http://api.localhost/', true],
    ['http://10.0.0.8/', true],
    ['http://172.16.0.1/', true],
    ['http://172.31.255.255/', true],
    ['http://192.168.1.10/', true],
    ['http://169.254.169.254/latest/meta-data', true],
    ['http://100.64.0.1/', true],
    ['http://0.0.0.0/', true],
    ['http://[::1]/', true],
    ['http://[::ffff:127.0.0.1]/', true],
    ['http://[::ffff:192.168.0.1]/', true],
    ['http://[fd00::1]/', true],
    ['http://[fe80::1]/', true],
    ['http://172.32.0.1/', false],
    ['http://100.128.0.1/', false],
    ['http://8.8.8.8/', false],
    ['http://[2001:db8::1]/', false],
    ['http://[::ffff:8.8.8.8]/', false],
    ['https://img.example/', false],
    ['https://localhost.example/', false],
  ])('%s is private: %s', (address, expected) => {
    expect(isPrivateHost(new URL(address))).toBe(expected);
  });
});
