// Element Plus's form rules run on async-validator, which also prints every refusal outside production
;(globalThis as { ASYNC_VALIDATOR_NO_WARNING?: number }).ASYNC_VALIDATOR_NO_WARNING = 1
