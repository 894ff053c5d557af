// Placeholder until the foundation lands the real budget check.
console.log('first screen size: not measured yet');
