import type { LocalePrincipleContent } from './index';

export const es: LocalePrincipleContent = {
  'intelligent-content-generation': {
    title: 'Generación inteligente de contenido: lecturas escritas para tu vocabulario',
    markdown_content: `# Generación inteligente de contenido: lecturas escritas para tu vocabulario

La mayoría de los materiales de lectura se escriben para hablantes nativos o para un estudiante promedio imaginario. Veldra le da la vuelta a esta idea: cada historia y cada artículo se escribe **para ti**, a partir de las palabras que ya conoces y de las que estás listo para descubrir.

> Adquirimos una lengua cuando entendemos mensajes que están un poco por encima de nuestro nivel actual.

## 1. Partir de tu perfil de vocabulario

Cada estudiante tiene un perfil de vocabulario: las palabras que ha encontrado, las que marcó como desconocidas y lo bien que conoce cada una. El modelo de escritura recibe este perfil (internamente, un registro \`vocabulary_profile\`) antes de escribir una sola frase.

- Las palabras que dominas sostienen la historia y la hacen fácil de seguir.
- Las palabras que aún estás aprendiendo vuelven en frases nuevas.
- Unas pocas palabras nuevas aparecen donde el contexto las explica.
- Las palabras raras que todavía no necesitas se evitan o se sustituyen.

El resultado es un texto que se lee con naturalidad y que, sin embargo, está moldeado discretamente en torno a tu propio progreso.

Nada se simplifica hasta un lenguaje infantil: la trama, las ideas y el tono siguen siendo los de una lectura auténtica.

## 2. Input comprensible, un paso por encima

La idea de investigación que hay detrás suele escribirse como \`i+1\`: un input de tu nivel (*i*) más un poco más. Si es demasiado fácil, no se aprende nada; si es demasiado difícil, se pierde el sentido.

- Entre el 95 y el 98 por ciento de las palabras del texto deberían resultarte ya familiares.
- Las palabras nuevas se reparten, en lugar de amontonarse en un solo párrafo.
- La gramática crece al ritmo del vocabulario, sin adelantarse a él.
- Cada capítulo añade un poco más que el anterior.

Cuando la proporción de palabras conocidas es la adecuada, puedes deducir el resto por el contexto, que es exactamente como crece el vocabulario a través de la lectura.

## 3. Cómo se escribe un capítulo

Cada capítulo pasa por el mismo proceso breve antes de llegar a ti:

1. Se leen tu perfil y la historia hasta el momento, para que personajes y sucesos se mantengan coherentes.
2. Se escribe un borrador con las palabras objetivo colocadas donde la escena deja claro su significado.
3. Se revisa el borrador según tu nivel y se ajusta donde se acumulan demasiadas palabras desconocidas.

Todo esto ocurre en segundos, así que el siguiente capítulo está listo cuando tú lo estás.

> El mejor texto para aprender es el que de verdad quieres seguir leyendo.

## 4. Por qué funciona mejor que un libro de texto fijo

Un libro de texto no puede saber con qué palabras tuviste dificultades ayer. El contenido generado sí puede, y puede traer esas palabras de vuelta en el momento justo.

- **Relevancia**: los temas y las historias siguen tus intereses.
- **Repetición**: las palabras regresan en contextos variados en lugar de ejercicios mecánicos.
- **Motivación**: una historia que te importa te mantiene leyendo más tiempo.
- **Medición**: cada capítulo le dice a la aplicación algo más sobre lo que sabes.

Con las semanas, este flujo constante de input a tu medida construye un vocabulario amplio y, a la vez, profundamente comprendido.

## Referencias

- Krashen, S. D. (1982). *Principles and Practice in Second Language Acquisition*.
- Nation, I. S. P. (2013). *Learning Vocabulary in Another Language*.
- Hu, M., & Nation, I. S. P. (2000). *Unknown Vocabulary Density and Reading Comprehension*.
- Day, R. R., & Bamford, J. (1998). *Extensive Reading in the Second Language Classroom*.
- Laufer, B. (1989). *What Percentage of Text-Lexis Is Essential for Comprehension?*`,
  },
  'scene-familiarity-tracking': {
    title: 'Seguimiento de familiaridad: cómo Veldra acompaña cada palabra',
    markdown_content: `# Seguimiento de familiaridad: cómo Veldra acompaña cada palabra

Conocer una palabra no es una cuestión de sí o no. Puedes reconocerla en una frase y pasarla por alto en otra. Veldra mantiene una **curva de familiaridad** para cada palabra que encuentras, a lo largo de todas las escenas y contextos en los que aparece.

> Una palabra se aprende un poco más cada vez que se encuentra en un contexto nuevo.

## 1. La familiaridad es una curva, no un interruptor

Cada encuentro con una palabra mueve su familiaridad. Leerla sin ayuda eleva la curva; tocarla para ver su definición o marcarla como desconocida le indica a la aplicación que todavía necesita apoyo.

- Un primer encuentro inicia la curva en un nivel bajo.
- Cada encuentro comprendido la eleva un poco más.
- Una consulta o una marca de desconocida la hace bajar de nuevo.
- El tiempo sin encuentros hace que se desvanezca lentamente.

Esto ofrece una imagen mucho más honesta que una lista de palabras en las que alguna vez hiciste clic.

La curva pertenece a la palabra tal como la usas, no a la nota de un examen hecho un solo día.

## 2. Escenas y contextos

Una palabra encontrada en una historia sobre un mercado, en una carta y en una tormenta se conoce con más profundidad que una palabra vista tres veces en la misma frase. Por eso la familiaridad cuenta la *variedad* de contextos además de su número.

- Las escenas diferentes aportan más que las repetidas.
- Las distintas formas de una palabra, como el plural o el pasado, cuentan como encuentros relacionados.
- Las palabras halladas en diálogos y en descripciones se refuerzan entre sí.
- Los encuentros recientes pesan más que los antiguos.

| Aspecto | Seguimiento de familiaridad | Cuaderno de vocabulario |
| --- | --- | --- |
| Registro | cada encuentro, automáticamente | solo las palabras que anotas |
| Contexto | recuerda las escenas | como mucho, un ejemplo |
| Cambio con el tiempo | sube y se desvanece con el uso | queda tal como se escribió |
| Siguiente paso | alimenta el próximo capítulo | requiere repaso manual |

## 3. Qué hace la aplicación con ello

La familiaridad de cada palabra decide cómo se trata en tu próxima lectura. Las palabras de la parte alta de la curva se usan libremente, las del medio vuelven en contextos nuevos y las de la parte baja reciben apoyo adicional.

- Las palabras muy familiares sostienen la historia.
- Las palabras en progreso se repiten a lo largo de las escenas.
- Las palabras débiles reciben un contexto más claro y una consulta sencilla.

Tu puntuación global de familiaridad en la pantalla de inicio resume toda esta imagen en un solo número.

> Lo que se mide con suavidad puede apoyarse con precisión.

## 4. Tu parte en el proceso

No necesitas llevar listas ni programar repasos. Simplemente lee, toca las palabras de las que no estés seguro y marca las que no conoces.

- **Lee con naturalidad**: cada frase que entiendes cuenta.
- **Toca con sinceridad**: una consulta es información, no un fracaso.
- **Marca las palabras desconocidas**: volverán cuando estés preparado.
- **Vuelve a menudo**: una lectura breve cada día mantiene las curvas en ascenso.

Con el tiempo verás cómo las palabras pasan de desconocidas a familiares sin abrir jamás una tarjeta de memoria.

## Referencias

- Nation, I. S. P. (2013). *Learning Vocabulary in Another Language*.
- Webb, S. (2007). *The Effects of Repetition on Vocabulary Knowledge*.
- Pigada, M., & Schmitt, N. (2006). *Vocabulary Acquisition from Extensive Reading: A Case Study*.
- Ebbinghaus, H. (1885). *Memory: A Contribution to Experimental Psychology*.`,
  },
  'adaptive-learning': {
    title: 'Aprendizaje adaptativo: mantenerte en tu zona óptima',
    markdown_content: `# Aprendizaje adaptativo: mantenerte en tu zona óptima

Se aprende más rápido cuando una tarea no es ni demasiado fácil ni demasiado difícil. Veldra observa cómo te va en cada capítulo y ajusta el siguiente, para que sigas leyendo dentro de tu **zona óptima**.

> Una dificultad que crece con el estudiante convierte el esfuerzo en progreso.

## 1. La zona óptima

Entre el aburrimiento y la frustración hay una franja de dificultad en la que la atención es alta y la comprensión sigue siendo posible. Los psicólogos la describen como la zona de desarrollo próximo o como el estado de *flujo*.

- Demasiado fácil: la lectura es fluida, pero se aprende poco.
- Demasiado difícil: el sentido se rompe y la motivación cae.
- Justo a tu medida: la mayor parte del texto es clara y el resto se puede deducir.
- La zona se desplaza hacia arriba a medida que aprendes.

El objetivo del aprendizaje adaptativo es seguir esa franja en movimiento, capítulo a capítulo.

Por eso tu nivel nunca es fijo: es una estimación que se actualiza cada vez que lees.

## 2. Señales de tu lectura

La aplicación presta atención a las señales discretas que produce cada sesión de lectura. Ninguna de ellas requiere un examen.

- Cuántas palabras tocaste para pedir ayuda.
- Cuántas palabras marcaste como desconocidas.
- Cuánto tiempo dedicaste a cada capítulo.
- Si terminaste el capítulo o lo dejaste antes.

En conjunto, estas señales muestran si el último capítulo quedó dentro de tu zona, por debajo o por encima de ella.

## 3. Ajustes capítulo a capítulo

Después de cada capítulo, el siguiente se ajusta con pasos pequeños en lugar de grandes saltos:

1. Si el capítulo fue demasiado fácil, se añaden algunas palabras nuevas más y frases más ricas.
2. Si fue demasiado difícil, se reducen las palabras nuevas y las conocidas sostienen más parte del texto.
3. Si fue justo a tu medida, el nivel se mantiene y la historia simplemente avanza.

Los pasos pequeños hacen que el cambio sea casi invisible, mientras la dificultad sigue tu ritmo.

> Deberías sentir la historia, no el ajuste.

## 4. Qué significa esto para ti

El aprendizaje adaptativo elimina la necesidad de elegir tú mismo el libro o el nivel adecuados. Solo tienes que seguir leyendo.

- **Sin prueba de nivel**: los primeros capítulos encuentran tu nivel.
- **Sin estancamiento**: la dificultad sube en cuanto estás preparado.
- **Sin sobrecarga**: los días difíciles traen capítulos más suaves.
- **Crecimiento constante**: los avances pequeños y regulares se suman rápidamente.

Muchos estudiantes notan al cabo de unas semanas que los textos que antes les parecían difíciles ahora se leen con fluidez.

## Referencias

- Vygotsky, L. S. (1978). *Mind in Society: The Development of Higher Psychological Processes*.
- Csikszentmihalyi, M. (1990). *Flow: The Psychology of Optimal Experience*.
- Krashen, S. D. (1985). *The Input Hypothesis: Issues and Implications*.
- Bjork, E. L., & Bjork, R. A. (2011). *Making Things Hard on Yourself, But in a Good Way*.`,
  },
  'real-time-vocabulary-suggestions': {
    title: 'Consulta instantánea: ayuda sin romper la inmersión',
    markdown_content: `# Consulta instantánea: ayuda sin romper la inmersión

Detenerte a buscar en un diccionario te saca de la historia. Veldra mantiene la ayuda a un toque de distancia: las glosas, la pronunciación y el audio de ejemplo aparecen en el propio texto, y un instante después vuelves a la lectura.

> La mejor ayuda llega justo cuando se necesita y se va con la misma rapidez.

## 1. Un toque, dentro del texto

Toca cualquier palabra mientras lees y se abrirá una tarjeta sobre la página. Ves el significado en contexto, la pronunciación y una breve explicación, sin perder el punto en el que estabas.

- El significado se ajusta a la frase que estás leyendo.
- La pronunciación se muestra dividida en bloques fonéticos.
- El audio reproduce la palabra y una frase de ejemplo.
- La tarjeta se cierra con un gesto y el texto sigue ahí.

Como la ayuda es tan rápida, consultas palabras más a menudo, y cada consulta te enseña algo.

Consultar deja de ser una interrupción y se convierte en parte de la lectura.

## 2. Glosas en línea y pistas de audio

No todas las palabras necesitan una tarjeta completa. Para las palabras nuevas de un capítulo, el propio texto puede ofrecer una glosa ligera, y las pistas de audio te permiten oír cómo suena una frase mientras la sigues con la vista.

- Las glosas solo aparecen en palabras que probablemente sean nuevas para ti.
- El audio acompaña al texto y resalta la palabra que se está pronunciando.
- Los párrafos pueden explicarse en una o dos frases.
- No aparece nada que no te ayude a entender.

Estas pistas mantienen tu mirada en la historia y, al mismo tiempo, te dan lo que necesitas.

## 3. Aprender de cada consulta

Cada vez que tocas una palabra, la aplicación aprende algo sobre lo que sabes. Esa información pasa directamente a tus curvas de familiaridad y a los capítulos que siguen.

- Una palabra consultada vuelve en capítulos posteriores.
- Las palabras que nunca necesitas consultar se tratan como conocidas.
- Las palabras marcadas como desconocidas reciben más contexto la próxima vez.

Tus preguntas dan forma a tu próxima lectura.

> Cada pregunta que haces hace que el próximo texto se ajuste mejor a ti.

## 4. Mantener la inmersión

La inmersión es frágil: unos segundos de búsqueda pueden romperla. Mantener la ayuda instantánea y discreta protege el flujo de la lectura.

- **Quédate en la historia**: sin cambiar de aplicación ni de pestaña.
- **Mantén tu ritmo**: la ayuda dura un instante, no un minuto.
- **Escucha el idioma**: el audio desarrolla la comprensión oral junto a la lectura.
- **Confía en el contexto**: las consultas confirman tus suposiciones en lugar de sustituirlas.

Con la ayuda tan cerca, incluso los textos exigentes se vuelven legibles, y la lectura se convierte en tu manera de aprender.

## Referencias

- Hulstijn, J. H., Hollander, M., & Greidanus, T. (1996). *Incidental Vocabulary Learning by Advanced Foreign Language Students*.
- Mayer, R. E. (2009). *Multimedia Learning*.
- Chun, D. M., & Plass, J. L. (1996). *Effects of Multimedia Annotations on Vocabulary Acquisition*.
- Webb, S., & Nation, I. S. P. (2017). *How Vocabulary Is Learned*.`,
  },
};
