import { testLinkVerdicts } from '../support/hostileLinks';
import { testAgainstReference } from '../support/referenceLinks';

testLinkVerdicts();
testAgainstReference();
