import { testHostileLinks } from '../support/hostileLinks';

testHostileLinks();
