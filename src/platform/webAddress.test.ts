import { testHostileLinks } from '../../test/support/hostileLinks';

testHostileLinks();
