// The calendar library's one whole-library lodash import (its context
// provider takes `includes` from it) would bring all of lodash into the
// bundle; Metro does not drop what is unused. This module gives it the one
// function it reads.
module.exports = { includes: require('lodash/includes') };
