import { testLinkVerdicts } from '../../test/support/hostileLinks';
import { testAgainstReference } from '../../test/support/referenceLinks';

testLinkVerdicts();
testAgainstReference();
