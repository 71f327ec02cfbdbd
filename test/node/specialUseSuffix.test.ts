// A special-use name is matched by whole labels: a name that only ends in the same letters is
// an ordinary one, and the same letters as a label of their own are refused.
import { resolveConfigHost } from '../../config/configHost';

test.each([
  ['db.basalt', 'db.bas.alt'],
  ['cloud.nonlocal', 'cloud.non.local'],
  ['db.myonion', 'db.my.onion'],
  ['db.notinvalid', 'db.not.invalid'],
  ['db.myhome.arpa', 'db.my.home.arpa'],
  ['db.xin-addr.arpa', 'db.x.in-addr.arpa'],
])('%s is an ordinary name; %s is refused', (ordinary, special) => {
  expect(resolveConfigHost(ordinary, { release: true })).toEqual(
    expect.objectContaining({ problem: null, endpoint: `https://${ordinary}/data.json` }),
  );
  expect(resolveConfigHost(special, { release: true }).problem).toMatch(
    new RegExp(
      `^EXPO_PUBLIC_CONFIG_HOST is "${special.replace(/\./g, '\\.')}", a special-use name`,
    ),
  );
});
