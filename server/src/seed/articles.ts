// The demo catalogue of recommendation articles, written for Lumetra.
// Pictures are names from art.ts.

export interface SeedCriteria {
  races: string;
  genders: string;
  isRatioNumeric: boolean;
  ratioName: string;
  ratioValue: string;
  min: number;
  max: number;
}

export interface SeedArticle {
  title: string;
  intro: string;
  description: string;
  details: string;
  picture: string;
  images?: string[];
  personalised?: boolean;
  criterias?: SeedCriteria[];
  children?: SeedArticle[];
}

// Targeting rules. A scan gets an article when every one of its rules holds.
/** A measured score (0-10) or ratio from `min` to `max`. */
const measured = (name: string, min: number, max: number): SeedCriteria => ({
  races: '',
  genders: '',
  isRatioNumeric: true,
  ratioName: name,
  ratioValue: '',
  min,
  max,
});
/** A score of a measure about two spreads or more from its norm. */
const lowScore = (name: string): SeedCriteria => measured(name, 0, 7);
const forGender = (gender: 'female' | 'male'): SeedCriteria => ({
  races: '',
  genders: gender,
  isRatioNumeric: false,
  ratioName: '',
  ratioValue: '',
  min: 0,
  max: 0,
});
/** A shape word of the result ("face_shape", "eye_shape", ...), in lower case. */
const shapeIs = (key: string, word: string): SeedCriteria => ({
  races: '',
  genders: '',
  isRatioNumeric: false,
  ratioName: key,
  ratioValue: word,
  min: 0,
  max: 0,
});

export const featured: SeedArticle[] = [
  {
    title: 'A five-minute morning skin routine',
    intro: 'Three steps that fit before the coffee is ready.',
    description: 'A short routine done every day beats a long one done once a week. Here is the order that works for most skin types.',
    details: `<h3>1. Rinse or cleanse gently</h3>
<p>In the morning lukewarm water is often enough. If your skin feels oily, use a mild, fragrance-free cleanser and keep it to thirty seconds.</p>
<h3>2. Moisturise while the skin is still damp</h3>
<p>A light lotion locks in the water that is already on your face. Pat it in rather than rubbing.</p>
<h3>3. Finish with sunscreen</h3>
<p>Broad-spectrum SPF 30 or higher, two finger lengths for face and neck. This single step does more for the look of your skin in ten years than anything else on the shelf.</p>`,
    picture: 'morning-routine',
    images: ['cleanse', 'hydration', 'sunscreen'],
    criterias: [{ races: '', genders: '', isRatioNumeric: false, ratioName: 'face_shape', ratioValue: '', min: 0, max: 0 }],
  },
  {
    title: 'Take a selfie the scanner can read',
    intro: 'Light, distance and angle for a fair analysis.',
    description: 'The analysis can only be as good as the photo. A few habits make your results steadier from one scan to the next.',
    details: `<ul>
<li><b>Face the light.</b> Stand facing a window in daylight. Light from behind turns your face into a silhouette; light from above casts shadows under the eyes.</li>
<li><b>Hold the phone at eye level</b>, an arm's length away. Looking up or down changes the proportions the analysis measures.</li>
<li><b>Neutral expression, mouth closed</b>, hair away from the forehead and ears, no glasses.</li>
<li><b>For the side photo</b> turn your whole head ninety degrees, not just your eyes.</li>
</ul>
<p>Take both photos in the same place each time and you can compare your scans fairly.</p>`,
    picture: 'selfie-light',
    images: ['portrait-light', 'mirror'],
  },
  {
    title: 'Stand tall: posture and your profile',
    intro: 'How you hold your head shows in every photo.',
    description: 'A forward head and rounded shoulders soften the jawline and shorten the neck in a side view. Good posture is a habit you can train.',
    details: `<p>Picture a string pulling the crown of your head towards the ceiling. Your chin drops slightly, your ears line up over your shoulders and your chest opens.</p>
<p>Check yourself against a wall: heels, seat, shoulder blades and the back of your head should touch it without strain. Hold for thirty seconds, three times a day, and the position starts to feel normal.</p>`,
    picture: 'stand-tall',
    images: ['posture', 'desk-neck'],
  },
];

export const general: SeedArticle[] = [
  {
    title: 'Face care',
    intro: 'The basics of healthy-looking skin.',
    description: 'Simple, steady care for every skin type.',
    details: '<p>Skin renews itself about once a month. Give a new habit at least four weeks before you judge it.</p>',
    picture: 'face-care',
    children: [
      {
        title: 'Cleanse without stripping',
        intro: 'Squeaky clean is too clean.',
        description: 'Harsh washing removes the oils that keep skin calm.',
        details: `<p>Wash once or twice a day with lukewarm water and a mild cleanser. Hot water and strong foaming washes leave skin tight, and tight skin often answers with more oil.</p>
<p>Pat dry with a clean towel and moisturise within a minute.</p>`,
        picture: 'cleanse',
      },
      {
        title: 'Sunscreen every day',
        intro: 'Clouds do not stop UV light.',
        description: 'Daily sun protection keeps the skin even in tone and texture.',
        details: `<p>Most visible skin ageing comes from the sun. Use SPF 30 or higher every morning, also in winter and on cloudy days, and reapply after two hours outdoors.</p>
<p>Do not forget the ears and the back of the neck.</p>`,
        picture: 'sunscreen',
        personalised: true,
      },
      {
        title: 'Sleep and morning puffiness',
        intro: 'What a good night does for your face.',
        description: 'Puffy eyes and dull skin are often a sleep problem, not a skin problem.',
        details: `<p>Seven to nine hours, a regular bedtime and a slightly raised pillow help fluid drain from around the eyes overnight.</p>
<p>Salty dinners and alcohol make morning puffiness worse; a glass of water before bed does the opposite.</p>`,
        picture: 'sleep',
      },
    ],
  },
  {
    title: 'Grooming',
    intro: 'Small details that frame the face.',
    description: 'Brows, beard and hair shape how others read your features.',
    details: '<p>Grooming is about framing: clean lines draw the eye to the features you want to show.</p>',
    picture: 'grooming',
    children: [
      {
        title: 'Shape your eyebrows',
        intro: 'Follow your natural arch.',
        description: 'Well-kept brows make the eyes look more open.',
        details: `<p>Hold a pencil upright beside your nostril: where it meets the brow is where the brow should start. Tilt it to the outer corner of the eye to find the end.</p>
<p>Remove only the stray hairs below the line, one at a time, in good daylight.</p>`,
        picture: 'eyebrows',
      },
      {
        title: 'Beard lines that fit your face',
        intro: 'The neckline matters most.',
        description: 'A clean neckline and cheek line give a beard a defined jaw.',
        details: `<p>Set the neckline about two fingers above the Adam's apple and follow the curve of the jaw to the ears. Keep the sides shorter than the chin to lengthen a round face; keep them fuller to widen a long one.</p>`,
        picture: 'beard',
        criterias: [{ races: '', genders: 'male', isRatioNumeric: false, ratioName: 'face_shape', ratioValue: '', min: 0.5, max: 1.5 }],
      },
      {
        title: 'Haircuts by face shape',
        intro: 'Balance is the goal.',
        description: 'A haircut can add height, width or softness where the face needs it.',
        details: '<p>Find your face shape in your scan results, then pick the guide below.</p>',
        picture: 'haircut',
        children: [
          {
            title: 'Round faces',
            intro: 'Add height, keep the sides short.',
            description: 'Volume on top and close sides lengthen the face.',
            details: '<p>Try a textured top with a tapered side. Avoid blunt fringes and rounded bobs that end at the cheeks.</p>',
            picture: 'face-shapes',
          },
          {
            title: 'Square faces',
            intro: 'Soften the corners.',
            description: 'Layers and a little length soften a strong jaw.',
            details: '<p>Side parts, soft layers and waves around the jaw work well. Very short, boxy cuts make the corners stronger.</p>',
            picture: 'face-shapes',
          },
          {
            title: 'Long faces',
            intro: 'Add width, not height.',
            description: 'Fuller sides and a fringe shorten a long face.',
            details: '<p>Keep the top flatter and the sides fuller; a fringe or curtain bangs shorten the forehead.</p>',
            picture: 'face-shapes',
          },
        ],
      },
    ],
  },
  {
    title: 'Posture',
    intro: 'Your face sits on your spine.',
    description: 'Daily habits for a straighter neck and back.',
    details: '<p>Posture is trained in small moments: every time you check your phone, sit down or stand in a queue.</p>',
    picture: 'posture',
    children: [
      {
        title: 'Neck posture at the desk',
        intro: 'Screen at eye level.',
        description: 'Every centimetre your head leans forward adds load to the neck.',
        details: `<p>Raise the screen until the top edge is at eye level, sit back in the chair and keep the keyboard close. Lift the phone to your eyes instead of bending your head down to it.</p>`,
        picture: 'desk-neck',
      },
      {
        title: 'Three daily stretches',
        intro: 'Five minutes, no equipment.',
        description: 'Open the chest, lengthen the neck, wake up the upper back.',
        details: `<ol>
<li><b>Chin tucks:</b> slide the chin straight back, hold five seconds, ten times.</li>
<li><b>Doorway stretch:</b> forearms on the door frame, step through until the chest opens, thirty seconds.</li>
<li><b>Wall angels:</b> back to the wall, slide the arms up and down slowly, ten times.</li>
</ol>`,
        picture: 'stretches',
      },
    ],
  },
];

export const youMayLike: SeedArticle[] = [
  {
    title: 'Water and your skin',
    intro: 'Hydration from the inside and the outside.',
    description: 'Drinking enough helps, but skin needs moisture kept in as well.',
    details: '<p>Drink regularly through the day and use a moisturiser that suits your skin. Dry indoor air in winter makes a humidifier worth trying.</p>',
    picture: 'hydration',
  },
  {
    title: 'Lighting for portraits at home',
    intro: 'One window is all you need.',
    description: 'Soft side light shows the shape of the face without harsh shadows.',
    details: '<p>Stand a step away from a window and turn slightly towards it. A white sheet or wall on the other side fills in the shadows. Turn off ceiling lights so colours stay true.</p>',
    picture: 'portrait-light',
  },
  {
    title: 'Practise a natural smile',
    intro: 'Relaxed eyes make the smile.',
    description: 'A genuine smile involves the eyes, not only the mouth.',
    details: '<p>Think of something that amuses you rather than saying "cheese". Breathe out through the nose just before the photo and let the cheeks lift on their own.</p>',
    picture: 'smile',
  },
  {
    title: 'Care for the eye area',
    intro: 'The thinnest skin of the face.',
    description: 'Gentle care and sleep do more than any cream.',
    details: '<p>Remove make-up with a soft pad and no rubbing. Sunglasses prevent squinting lines; a cool compress in the morning reduces puffiness.</p>',
    picture: 'eye-care',
  },
  {
    title: 'Your mirror check in one minute',
    intro: 'A quick look before the day starts.',
    description: 'Skin, brows, hair and posture at a glance.',
    details: '<p>Stand straight, shoulders back, and look at yourself in daylight: is the skin calm, are the brows tidy, does the hair fall the way you like? Fix one thing, then get on with your day.</p>',
    picture: 'mirror',
  },
  // Articles for particular scans: chosen for a result when its measures call for them.
  {
    title: 'Frame your jawline',
    intro: 'Posture, health and framing for the lower face.',
    description: 'Your scan read a soft angle at the corners of your jaw, where the jaw line blurs most easily. Posture and framing change how it reads.',
    details: `<h3>Hold your head well</h3>
<p>A head that juts forward folds the skin under the chin and blurs the jaw. Keep your ears over your shoulders and lengthen the back of the neck.</p>
<h3>Look after your overall health</h3>
<p>The lower face is one of the first places where weight and puffiness show. Regular exercise, enough sleep and less salt and alcohol help; no exercise removes fat from one spot only.</p>
<h3>Frame it</h3>
<p><b>A wide jaw</b> softens with layers or waves at jaw level, and with a beard kept shorter at the sides than at the chin.</p>
<p><b>A narrow jaw</b> gains width from hair that is fuller around the jaw, or a beard kept fuller along it.</p>
<p>In photos push the chin slightly forward and down.</p>`,
    picture: 'jawline',
    images: ['jawline', 'posture', 'portrait-light'],
    criterias: [shapeIs('jaw_angularity', 'soft')],
  },
  {
    title: 'Open up the eye area',
    intro: 'Rested eyes look larger.',
    description: 'Your eyes measured long and narrow: wider for their height than the reference range. Sleep, brows and light can make them look more open.',
    details: `<ul>
<li><b>Sleep and fluid.</b> Puffy lids narrow the eye. Seven to nine hours and a slightly raised pillow help fluid drain overnight.</li>
<li><b>Lift the brow line.</b> Remove stray hairs under the arch so that the lid shows more.</li>
<li><b>Curl the lashes</b> or use a light mascara on the upper lashes only.</li>
<li><b>Face the light.</b> Light from above casts the upper lid into shadow; soft light from the front opens the eyes in photos.</li>
</ul>`,
    picture: 'open-eyes',
    images: ['open-eyes', 'sleep', 'eyebrows'],
    criterias: [measured('eye_width_to_height_ratio', 3.6, 100)],
  },
  {
    title: 'Lift the outer corners of the eyes',
    intro: 'Small lines that point upwards.',
    description: 'Your scan found the outer corners of your eyes level with or below the inner ones. Brows and liner can give the eye an upward line.',
    details: `<p>The eye reads as lifted when the lines around it point up and out.</p>
<ol>
<li><b>Brow tail:</b> let the end of the brow finish a little higher than its start; never pluck the tail downwards.</li>
<li><b>Liner:</b> a thin line on the outer third of the upper lid, flicked up towards the end of the brow.</li>
<li><b>Lower lid:</b> keep dark colour off the outer lower corner; it pulls the eye down.</li>
</ol>
<p>Tired eyes droop at the corners too, so the sleep habits in "Care for the eye area" help as well.</p>`,
    picture: 'eye-lift',
    images: ['eye-lift', 'eyebrows'],
    // tilt in degrees, positive when the outer corner is higher
    criterias: [measured('canthus_tilt', -90, 0)],
  },
  {
    title: 'Your profile: chin, neck and posture',
    intro: 'What your profile shows.',
    description: 'Your profile measures put the bend of your profile, from the brow ridge over the base of the nose to the chin, far from the usual angle. How you hold your head changes that line more than anything else.',
    details: `<p>When the head slides forward the skin under the chin gathers and the line from chin to neck blurs; when the chin is pulled in hard, a double chin appears. Bring the head back over the shoulders with the chin level and the line sharpens at once.</p>
<ol>
<li><b>Chin tucks:</b> slide the chin straight back without nodding, hold five seconds, ten times a day.</li>
<li><b>Screens at eye level:</b> lift the phone instead of bending the neck down to it.</li>
<li><b>Sleep on one pillow</b> rather than a pile that pushes the head forward.</li>
</ol>
<p>Take your next side photo standing tall, looking straight ahead, not up or down.</p>`,
    picture: 'profile',
    images: ['profile', 'stretches', 'desk-neck'],
    criterias: [lowScore('chin_angle_score')],
  },
  {
    title: 'Balance the line of your brows',
    intro: 'Neither drooping nor too steep.',
    description: 'Your brows slope from the inner to the outer end more than the reference range, up or down. A little grooming brings the line closer to level.',
    details: `<p>Brush the brows upwards and look straight into a mirror in daylight. Mark where each brow starts, peaks and ends with a white pencil.</p>
<ul>
<li><b>Tails that drop:</b> remove the stray hairs under the tail and fill its upper edge with short pencil strokes, so that the brow ends no lower than it starts.</li>
<li><b>A steep rise:</b> let the hairs under the arch grow back and fill the brow's lower edge near the start, so the rise is gentler.</li>
</ul>
<p>Use a pencil one shade lighter than your hair and remove only hairs outside the line you marked.</p>`,
    picture: 'brow-balance',
    images: ['brow-balance', 'eyebrows'],
    criterias: [lowScore('brow_tilt_score')],
  },
  {
    title: 'Care for your lips',
    intro: 'Soft, smooth lips look fuller.',
    description: 'The heights of your upper and lower lip are less balanced than the reference range. Care and colour can even them out.',
    details: `<ul>
<li><b>Keep them smooth.</b> A balm with sunscreen by day and a thicker one at night; dry, flaky lips look thinner.</li>
<li><b>Stop licking them.</b> Saliva dries them out faster.</li>
<li><b>Balance with colour.</b> A little gloss in the middle of the thinner lip makes it catch the light.</li>
</ul>`,
    picture: 'lips',
    images: ['lips', 'hydration'],
    criterias: [lowScore('lip_ratio_score')],
  },
  {
    title: 'Balance the facial thirds',
    intro: 'Hair and beard can even out the proportions.',
    description: 'The mid-face and the lower face of your scan are less even in height than the usual proportion. Hair and grooming shift the balance.',
    details: `<p>The face is often described in three parts: hairline to brows, brows to nose base, nose base to chin. When one part is longer, frame it down; when one is shorter, frame it up.</p>
<ul>
<li><b>Long upper third:</b> a fringe or curtain bangs shorten the forehead.</li>
<li><b>Short upper third:</b> hair swept up and back gives height.</li>
<li><b>Long lower third:</b> fuller sides at jaw level, or for beards shorter length at the chin.</li>
<li><b>Short lower third:</b> a little length at the chin, or a beard kept fuller there.</li>
</ul>`,
    picture: 'thirds',
    images: ['thirds', 'haircut'],
    criterias: [lowScore('facial_thirds_score')],
  },
  {
    title: 'A shave that leaves the skin calm',
    intro: 'No bumps, no burn.',
    description: 'Razor burn and ingrown hairs make the skin look red and uneven. The right order of steps prevents most of it.',
    details: `<ol>
<li>Shave after a warm shower, when the hair is soft.</li>
<li>Use a shaving gel or cream, not soap, and leave it on for a minute.</li>
<li>Shave with the grain first and rinse the blade after every stroke.</li>
<li>Rinse with cool water and use a fragrance-free moisturiser.</li>
</ol>
<p>Change blades every five to seven shaves; a dull blade tugs the hair and irritates the skin.</p>`,
    picture: 'shave',
    images: ['shave', 'cleanse'],
    criterias: [forGender('male')],
  },
  {
    title: 'Let a beard shape your jaw',
    intro: 'Grow the line you want.',
    description: 'Your scan read a soft angle at the corners of your jaw. A beard shaped for it gives the lower face the outline you want.',
    details: `<p>Let the beard grow for four weeks before you shape it. Keep the cheek line clean and low, then shape the length:</p>
<ul>
<li><b>A wide jaw:</b> keep the sides short and let length build at the chin, so that the lower face narrows towards it.</li>
<li><b>A narrow jaw:</b> keep the beard fuller along the jaw towards the ears, so that it draws a firm corner where the jaw turns.</li>
</ul>
<p>Set the neckline two fingers above the Adam's apple: a neckline that runs too high makes the jaw look smaller.</p>`,
    picture: 'beard-jaw',
    images: ['beard-jaw', 'beard'],
    criterias: [forGender('male'), shapeIs('jaw_angularity', 'soft')],
  },
  {
    title: 'Soft contouring for photos',
    intro: 'Light and shadow, not a mask.',
    description: 'A little shade and light placed where the bones are gives the face shape in flat light.',
    details: `<ul>
<li><b>Shade</b> with a matte powder two shades darker than your skin, just below the cheekbone and along the jaw, blended upwards.</li>
<li><b>Light</b> with a soft highlighter on the top of the cheekbones and the bridge of the nose.</li>
<li><b>Blend</b> until no edge is left; in daylight the effect should be barely visible.</li>
</ul>`,
    picture: 'contour',
    images: ['contour', 'portrait-light'],
    criterias: [forGender('female')],
  },
  {
    title: 'Styles for a round face',
    intro: 'Add length and angles.',
    description: 'Your scan describes your face as round: about as wide as it is long, with soft curves.',
    details: `<p>Height on top and close sides lengthen the face. Side parts and long layers that fall below the chin add vertical lines.</p>
<p>Angular or rectangular glasses frames contrast with the curves; very round frames repeat them.</p>`,
    picture: 'face-round',
    images: ['face-round', 'haircut'],
    criterias: [shapeIs('face_shape', 'round')],
  },
  {
    title: 'Styles for a square face',
    intro: 'Soften the corners.',
    description: 'Your scan describes your face as square: a broad jaw nearly as wide as the cheekbones.',
    details: `<p>Layers and waves around the jaw soften its corners; length past the chin moves the eye down and inwards. Round or oval glasses frames balance the straight lines.</p>`,
    picture: 'face-square',
    images: ['face-square', 'haircut'],
    criterias: [shapeIs('face_shape', 'square')],
  },
  {
    title: 'Styles for a rectangular face',
    intro: 'Width at the sides, softness at the jaw.',
    description: 'Your scan describes your face as rectangular: long, with a jaw almost as wide as the cheekbones.',
    details: `<p>Keep the top flat and the sides fuller. A fringe shortens the face and waves at jaw level soften its corners. Deep, rounded glasses frames break up its length.</p>`,
    picture: 'face-rectangle',
    images: ['face-rectangle', 'haircut'],
    criterias: [shapeIs('face_shape', 'rectangle')],
  },
  {
    title: 'Styles for an oblong face',
    intro: 'Add width, not height.',
    description: 'Your scan describes your face as oblong: clearly longer than it is wide.',
    details: `<p>Fuller sides, a fringe and a length that ends around the chin make the face look shorter. Avoid a lot of height on top. Wide frames with a strong top line add width.</p>`,
    picture: 'face-oblong',
    images: ['face-oblong', 'haircut'],
    criterias: [shapeIs('face_shape', 'oblong')],
  },
  {
    title: 'Styles for a heart-shaped face',
    intro: 'Balance a wide forehead.',
    description: 'Your scan describes your face as heart-shaped: a broad forehead over a narrower jaw and chin.',
    details: `<p>Volume at chin level balances the forehead: a chin-length cut, waves at the ends, or a fuller beard at the chin. A side-swept fringe narrows the forehead. Frames that are wider at the bottom suit you.</p>`,
    picture: 'face-heart',
    images: ['face-heart', 'haircut'],
    criterias: [shapeIs('face_shape', 'heart')],
  },
  {
    title: 'Styles for a diamond face',
    intro: 'Show off the cheekbones.',
    description: 'Your scan describes your face as diamond-shaped: the cheekbones are the widest part, with a narrower forehead and chin.',
    details: `<p>Fullness at the forehead and the chin balances the cheekbones: a soft fringe, and hair tucked behind the ears to show the cheekbones. Oval or rimless frames follow the shape without widening it.</p>`,
    picture: 'face-diamond',
    images: ['face-diamond', 'haircut'],
    criterias: [shapeIs('face_shape', 'diamond')],
  },
  {
    title: 'Styles for an oval face',
    intro: 'Balanced proportions suit most styles.',
    description: 'Your scan describes your face as oval: a little longer than wide, with a jaw slightly narrower than the forehead.',
    details: `<p>Most cuts work with an oval face; choose by hair type and the features you want to show. Keep heavy fringes from covering the brows, and pick glasses frames about as wide as the widest part of your face.</p>`,
    picture: 'face-oval',
    images: ['face-oval', 'haircut'],
    criterias: [shapeIs('face_shape', 'oval')],
  },
];
