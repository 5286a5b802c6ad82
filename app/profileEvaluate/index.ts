// What other feature folders may use of this one: the grade texts and classes.
export { formatGrade, getRatingNumber } from './evaluate-rules';
