// Imported first by the tests that count calendar days: the process runs in a zone with
// daylight saving (Central European Time: 31 March 2024 has 23 hours, 27 October 2024 has 25).
process.env.TZ = 'Europe/Berlin';
