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
];
