import { testLinkVerdicts } from '../../test/support/hostileLinks';

testLinkVerdicts();
