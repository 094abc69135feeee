// Parses each Gradle file named on the command line as Groovy, without running it, and prints each
// syntax error as "path:line:column: message". Exits 1 when any file has one.
import org.codehaus.groovy.control.CompilationUnit
import org.codehaus.groovy.control.MultipleCompilationErrorsException
import org.codehaus.groovy.control.Phases
import org.codehaus.groovy.control.messages.SyntaxErrorMessage

int broken = 0
for (path in args) {
  def unit = new CompilationUnit()
  unit.addSource(new File(path))
  try {
    unit.compile(Phases.CONVERSION)
  } catch (MultipleCompilationErrorsException e) {
    broken++
    e.errorCollector.errors.each { error ->
      def cause = error instanceof SyntaxErrorMessage ? error.cause : null
      def message = (cause ? cause.originalMessage : error.toString()).readLines().first()
      println cause ? "${path}:${cause.line}:${cause.startColumn}: ${message}" : "${path}: ${message}"
    }
  }
}
System.exit(broken ? 1 : 0)
